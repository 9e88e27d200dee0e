/*
 * Runs the stock forms without their page, with the write functions mocked, to pin down what
 * happens when the write or `onResult` fails. Each test submits a receipt of 5 and then looks at
 * the results the page was given, in order, and at whether the review button is usable again.
 * Writes in flight are kept outside the component, so they are cleared before each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { submitStockReceipt, type StockWriteResult } from '@/staff-stock/data/stock-writes';
import { deferred } from '@test/deferred';

import { StockActions } from './StockActions';
import { clearStockWrites } from './stock-writes-in-flight';

// The panel alone, with the write answered here: what it does when the write or the page fails it.
jest.mock('@/staff-stock/data/stock-writes', () => ({
  submitStockReceipt: jest.fn(),
  submitBookOut: jest.fn(),
  submitStockAdjustment: jest.fn(),
}));

const PRODUCT_ID = '9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c';
const STAFF_ID = '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
/**
 * Compared by value with what the panel reports, so this wording has to match the unconfirmed
 * result in stock-writes-in-flight.
 */
const UNKNOWN: StockWriteResult = {
  status: 'unknown',
  message: 'The result could not be confirmed. Refresh this product and check its movement history before trying again.',
};
const CONFIRMED: StockWriteResult = { status: 'confirmed', message: 'Stock receipt was committed and added to movement history.' };

/**
 * Clearing comes before rendering: a write left by an earlier test for the same staff member and
 * product would otherwise fill the forms and disable them.
 */
function renderPanel(onResult: (result: StockWriteResult) => Promise<void>) {
  clearStockWrites();
  render(
    <StockActions
      identity={STAFF_ID}
      productId={PRODUCT_ID}
      stockOnHand={10}
      stockReserved={0}
      stockAvailable={10}
      blocked={false}
      offline={false}
      onResult={onResult}
    />,
  );
}

/**
 * The async `act` lets the mocked write, the effect that takes its outcome and the `onResult`
 * calls run before the test goes on.
 */
async function reviewAndConfirm() {
  fireEvent.changeText(screen.getByLabelText('Quantity received'), '5');
  fireEvent.press(screen.getByRole('button', { name: 'Review receipt' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Confirm receipt' }));
  });
}

/**
 * Throws while the receipt review is open, because the button is not drawn then; a missing
 * disabled state counts as enabled.
 */
const isReviewEnabled = () =>
  screen.getByRole('button', { name: 'Review receipt' }).props.accessibilityState?.disabled !== true;

describe('an outcome the page cannot take', () => {
  it('is reported again as unknown when the page fails on it, and the latch is freed', async () => {
    jest.mocked(submitStockReceipt).mockResolvedValue(CONFIRMED);
    // Only the first call rejects. The second returns undefined, which the panel's `await`
    // accepts.
    const onResult = jest.fn<Promise<void>, [StockWriteResult]>().mockRejectedValueOnce(new Error('page failed'));
    renderPanel(onResult);
    await reviewAndConfirm();
    expect(onResult.mock.calls.map(([result]) => result)).toEqual([CONFIRMED, UNKNOWN]);
    expect(isReviewEnabled()).toBe(true);
  });

  it('is unknown when the write itself throws, and the typed texts stay', async () => {
    jest.mocked(submitStockReceipt).mockRejectedValue(new Error('programming fault'));
    const onResult = jest.fn<Promise<void>, [StockWriteResult]>().mockResolvedValue(undefined);
    renderPanel(onResult);
    await reviewAndConfirm();
    expect(onResult.mock.calls.map(([result]) => result)).toEqual([UNKNOWN]);
    expect(screen.queryByText('Review before committing')).toBeNull();
    // Only a confirmed outcome empties the fields, so the quantity is still there for another try.
    expect(screen.getByLabelText('Quantity received').props.value).toBe('5');
  });

  it('frees the latch only once the page has reacted, even when it fails twice', async () => {
    jest.mocked(submitStockReceipt).mockResolvedValue(CONFIRMED);
    // Holds the page's reaction open, so the test can look at the panel between the outcome and
    // its release.
    const reaction = deferred<void>();
    const onResult = jest
      .fn<Promise<void>, [StockWriteResult]>()
      .mockReturnValueOnce(reaction.promise)
      .mockRejectedValueOnce(new Error('again'));
    renderPanel(onResult);
    await reviewAndConfirm();
    expect(isReviewEnabled()).toBe(false);
    // This rejection leads to the second `onResult` call, which rejects as well; the `finally`
    // block still frees the product.
    await act(async () => reaction.reject(new Error('page failed')));
    expect(onResult).toHaveBeenCalledTimes(2);
    expect(isReviewEnabled()).toBe(true);
  });
});
