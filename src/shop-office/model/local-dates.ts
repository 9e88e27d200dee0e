/** The back office's dates and times, in the en-ZA form and the device's own time zone. */
import { momentOf } from './moments';

// Made once: the books list many dates, and building a formatter is the costly part.
const LOCAL_DATE = new Intl.DateTimeFormat('en-ZA', { day: '2-digit', month: 'short', year: 'numeric' });
const LOCAL_DATE_TIME = new Intl.DateTimeFormat('en-ZA', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** The local date of a time text; null for a text that does not read as a time. */
export function localDate(time: string): string | null {
  const moment = momentOf(time);
  return moment === null ? null : LOCAL_DATE.format(new Date(moment));
}

/** The local date and time of a time text; null for a text that does not read as a time. */
export function localDateTime(time: string): string | null {
  const moment = momentOf(time);
  return moment === null ? null : LOCAL_DATE_TIME.format(new Date(moment));
}
