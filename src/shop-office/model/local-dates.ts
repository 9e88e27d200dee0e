/** The back office's dates and times, in the en-ZA form and the device's own time zone. */
import { dateTimeText } from '@/foundation/common/date-formats';
import { timestampMilliseconds } from '@/foundation/common/timestamps';

// Made once: the books list many dates, and building a formatter is the costly part.
const LOCAL_DATE = new Intl.DateTimeFormat('en-ZA', { day: '2-digit', month: 'short', year: 'numeric' });

/** The local date of a time text; null for a text that does not read as a time. */
export function localDate(time: string): string | null {
  const moment = timestampMilliseconds(time.trim());
  return moment === null ? null : LOCAL_DATE.format(moment);
}

/** The local date and time of a time text; null for a text that does not read as a time. */
export function localDateTime(time: string): string | null {
  const moment = timestampMilliseconds(time.trim());
  return moment === null ? null : dateTimeText(moment);
}
