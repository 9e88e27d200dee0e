/**
 * Reads a whole table in keyset pages, up to the highest id it held when the read began, so that
 * rows added meanwhile cannot make the read run on or shift a page.
 */
import { fail, isCustomerUuid, isRecord } from '@/customer-ordering/model/checks';

export const CUSTOMER_PAGE_SIZE = 200;
export const CUSTOMER_PAGE_LIMIT = 100;

/** The data and error of one backend call, as the client answers them. */
export type CustomerBackendAnswer = { data: unknown; error: unknown };

export type CustomerPageBounds = {
  /** The last id of the page before, as the backend sent it; null for the first page. */
  after: string | null;
  highWater: string;
};

export function isErrorAnswer(answer: CustomerBackendAnswer): boolean {
  return answer.error !== null && answer.error !== undefined;
}

async function readHighWaterId(readHighWater: () => PromiseLike<CustomerBackendAnswer>): Promise<string | null> {
  const answer = await readHighWater();
  if (isErrorAnswer(answer)) {
    fail('Invalid customer high-water mark');
  }
  if (answer.data === null) {
    return null;
  }
  if (!isRecord(answer.data) || !isCustomerUuid(answer.data.id)) {
    fail('Invalid customer high-water mark');
  }
  return answer.data.id;
}

async function readPageRecords<Item>(
  readPage: (bounds: CustomerPageBounds) => PromiseLike<CustomerBackendAnswer>,
  bounds: CustomerPageBounds,
  parse: (rows: unknown) => Item[],
): Promise<Item[]> {
  const answer = await readPage(bounds);
  const rows = answer.data;
  if (isErrorAnswer(answer) || !Array.isArray(rows) || rows.length > CUSTOMER_PAGE_SIZE) {
    fail('Invalid customer page');
  }
  const records = parse(rows);
  if (records.length !== rows.length) {
    fail('Invalid customer page');
  }
  return records;
}

/** Every record of the table in id order; any fault fails the whole read. */
export async function loadCompleteCustomerPages<Item extends { id: string }>(
  readHighWater: () => PromiseLike<CustomerBackendAnswer>,
  readPage: (bounds: CustomerPageBounds) => PromiseLike<CustomerBackendAnswer>,
  parse: (rows: unknown) => Item[],
): Promise<Item[]> {
  const highWater = await readHighWaterId(readHighWater);
  if (highWater === null) {
    return [];
  }
  const highWaterKey = highWater.toLowerCase();
  const result: Item[] = [];
  const seen = new Set<string>();
  let after: string | null = null;
  let previousKey: string | null = null;
  let pageCount = 0;
  for (;;) {
    const records: Item[] = await readPageRecords(readPage, { after, highWater }, parse);
    for (const record of records) {
      // Ids are compared lower-cased by character codes, which is the backend's order of UUIDs.
      const key = record.id.toLowerCase();
      if (seen.has(key) || key > highWaterKey || (previousKey !== null && key <= previousKey)) {
        fail('Customer page did not progress');
      }
      seen.add(key);
      previousKey = key;
      result.push(record);
    }
    const last = records[records.length - 1];
    if (records.length < CUSTOMER_PAGE_SIZE || last === undefined) {
      return result;
    }
    after = last.id;
    pageCount += 1;
    if (pageCount >= CUSTOMER_PAGE_LIMIT) {
      fail('Customer page limit exceeded');
    }
  }
}
