/*
 * Follows a stock write through the module's in-memory store: sent, answered, taken by one page,
 * then finished. Deferred promises hold the answer back, so the state while a write is out can be
 * checked before it settles. The store is module state shared by the tests, so it is emptied
 * before each one.
 */
import type { StockWriteResult } from '@/staff-stock/data/stock-writes';
import { deferred, flushPromises } from '@test/deferred';

import {
  UNCONFIRMED_STOCK_WRITE,
  clearStockWrites,
  finishStockWrite,
  sendStockWrite,
  stockWriteFor,
  takeStockOutcome,
  type SentStockForm,
} from './stock-writes-in-flight';

const SAM = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
const LEE = '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0';
const PRODUCT = '9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c';
const OTHER_PRODUCT = '9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2d';
const RECEIPT: SentStockForm = { kind: 'receipt', amount: '5', note: '', reviewed: { quantity: 5, notes: null } };
const CONFIRMED: StockWriteResult = { status: 'confirmed', message: 'Stock receipt was committed and added to movement history.' };

beforeEach(clearStockWrites);

describe('a stock write kept for its product', () => {
  it('turns away a second write for the product, in any letter case, while another product may write', () => {
    const answer = deferred<StockWriteResult>();
    // The deferred is never settled here, so the first write stays out for the whole test.
    expect(sendStockWrite(SAM, PRODUCT, RECEIPT, () => answer.promise)).toBe(true);
    expect(sendStockWrite(SAM, PRODUCT.toUpperCase(), RECEIPT, () => answer.promise)).toBe(false);
    expect(sendStockWrite(SAM, OTHER_PRODUCT, RECEIPT, () => answer.promise)).toBe(true);
  });

  // Both rows run the same steps; a rejected call must end as an unknown outcome, since a lost
  // answer does not prove that nothing was written.
  it.each<[string, (answer: ReturnType<typeof deferred<StockWriteResult>>) => void, StockWriteResult]>([
    ['its answer', (answer) => answer.resolve(CONFIRMED), CONFIRMED],
    ['unknown when the call fails', (answer) => answer.reject(new Error('lost')), UNCONFIRMED_STOCK_WRITE],
  ])('hands one page %s, and frees the product once that page has reacted', async (_label, settle, outcome) => {
    const answer = deferred<StockWriteResult>();
    sendStockWrite(SAM, PRODUCT, RECEIPT, () => answer.promise);
    expect(takeStockOutcome(SAM, PRODUCT)).toBeNull();

    settle(answer);
    // The outcome is stored in a promise callback, so it can be taken only after the queue has
    // run.
    await flushPromises();
    expect(takeStockOutcome(SAM, PRODUCT)).toEqual(outcome);
    expect(takeStockOutcome(SAM, PRODUCT)).toBeNull();
    // Taking marks the entry but keeps it, so the product stays blocked until `finishStockWrite`.
    expect(stockWriteFor(SAM, PRODUCT)?.form).toEqual(RECEIPT);

    finishStockWrite(SAM, PRODUCT);
    expect(stockWriteFor(SAM, PRODUCT)).toBeNull();
  });

  it('shows another staff member nothing of it, and forgets it once they write', async () => {
    const answer = deferred<StockWriteResult>();
    sendStockWrite(SAM, PRODUCT, RECEIPT, () => answer.promise);
    expect(stockWriteFor(LEE, PRODUCT)).toBeNull();

    // Reading as another identity clears nothing; this send does, by replacing the whole map.
    expect(sendStockWrite(LEE, OTHER_PRODUCT, RECEIPT, () => deferred<StockWriteResult>().promise)).toBe(true);
    // The late answer finds the store kept for someone else and is dropped.
    answer.resolve(CONFIRMED);
    await flushPromises();
    expect(stockWriteFor(SAM, PRODUCT)).toBeNull();
    expect(takeStockOutcome(LEE, PRODUCT)).toBeNull();
  });
});
