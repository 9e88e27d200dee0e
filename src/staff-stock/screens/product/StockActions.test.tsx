/*
 * Exercises the stock forms through the whole product page, against a fake server and a fake
 * network. Tests type into fields, open a review, confirm it, and then compare the screen with the
 * requests the server recorded. The server can hold a write or a reload, which makes the states
 * between the two visible. Most tests use one product with 10 on hand and 2 reserved, so the
 * expected summaries and labels follow from 8 available.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp } from '@test/app-harness';
import { pgError } from '@test/backend-fake';
import { OFFLINE, setNetwork } from '@test/fake-network';
import { productRow, type ProductRow } from '@test/inventory-server';
import { isPullSpinning } from '@test/staff-screens';
import { isDisabled } from '@test/staff-product-screens';
import {
  buttonNamed,
  confirmReceiptTwice,
 
  openProductPage,
  press,
  typeInto,
} from '@test/staff-stock-screens';

// Jest lifts `jest.mock` calls above the imports, so the factory fetches the harness itself with
// `requireActual` instead of using an imported name.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * 10 on hand minus 2 reserved leaves the 8 that appears in the book-out label.
 */
const PRODUCT = productRow({ name: 'Fynbos Bouquet', stock_on_hand: 10, stock_reserved: 2 });
const REVIEW_BUTTONS = ['Review receipt', 'Review book-out', 'Review adjustment'];
/**
 * The book-out label contains the available quantity, so this list fits only while 8 are
 * available.
 */
const FIELDS = ['Quantity received', 'Quantity · 8 available', 'Adjustment'];
const REVIEW_SENTENCE = 'This sends a live atomic stock update and writes movement history. It is not queued offline.';

async function openPanel(product: ProductRow = PRODUCT) {
  return openProductPage({ products: [product] }, product.id);
}

/**
 * All three note fields share one label, so tests pick them by position in drawing order: 0
 * receipt, 1 book-out, 2 adjustment.
 */
function noteFields() {
  return screen.getAllByLabelText('Optional exact note');
}

/**
 * Keeps the order of `REVIEW_BUTTONS`, so results can be compared with `toEqual`. It is meant for
 * when no review is open, since an open review replaces its form's button.
 */
function enabledReviewButtons(): string[] {
  return REVIEW_BUTTONS.filter((name) => !isDisabled(buttonNamed(name)));
}

/**
 * A field counts as editable unless `editable` is exactly false, because an unset prop means
 * editable in React Native.
 */
function editableFields(): string[] {
  return FIELDS.filter((label) => screen.getByLabelText(label).props.editable !== false);
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('the stock forms', () => {
  it('draw their headings, fields and counters as typed', async () => {
    await openPanel();
    expect(screen.getByRole('header', { name: 'Receive stock' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Book stock out' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Manual stock adjustment' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity received').props).toMatchObject({ placeholder: '1', keyboardType: 'number-pad' });
    expect(screen.getByLabelText('Adjustment').props).toMatchObject({ placeholder: 'Example: 12 or -3', keyboardType: 'numeric' });
    expect(noteFields().map((field) => field.props.placeholder)).toEqual([
      'Supplier, delivery, or batch reference',
      'Who or what this stock is for',
      'Reason for the adjustment',
    ]);
    expect(noteFields()[0]?.props).toMatchObject({ multiline: true, numberOfLines: 3, textAlignVertical: 'top' });
    expect(screen.getByRole('radio', { name: 'Samples' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'Private sale' }).props.accessibilityState).toMatchObject({ checked: false });
    // One counter for each form's note.
    expect(screen.getAllByText('0/500 characters')).toHaveLength(3);
  });

  it('count a long note past the limit and refuse to review it', async () => {
    await openPanel();
    await typeInto('Quantity received', '1');
    // One character over the limit. The field does not cut the text off; the refusal comes only
    // when the review is requested.
    await flushApp(() => fireEvent.changeText(noteFields()[0]!, 'n'.repeat(501)));
    expect(screen.getByText('501/500 characters')).toBeOnTheScreen();
    await press('Review receipt');
    expect(screen.getByText('Note must be 500 characters or fewer.')).toBeOnTheScreen();
    expect(screen.queryByText('Review before committing')).toBeNull();
  });

  it('show the parser’s message and keep the typed text when a review fails', async () => {
    await openPanel();
    // A leading zero is refused although the number would be 5, and the text is left as typed
    // rather than tidied.
    await typeInto('Quantity received', '05');
    await press('Review receipt');
    expect(screen.getByText('Quantity must be a whole number of at least 1.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity received').props.value).toBe('05');
    await typeInto('Quantity received', '5');
    await press('Review receipt');
    // Each review request clears the old error before it applies the new parse result, so a
    // corrected quantity leaves no stale message.
    expect(screen.queryByText('Quantity must be a whole number of at least 1.')).toBeNull();
  });

  it('leave "Review book-out" disabled when nothing is available', async () => {
    // 4 on hand minus 4 reserved leaves 0 available. That disables only the book-out review;
    // receiving and adjusting do not depend on available stock being above zero.
    await openPanel(productRow({ stock_on_hand: 4, stock_reserved: 4 }));
    expect(screen.getByLabelText('Quantity · 0 available')).toBeOnTheScreen();
    expect(enabledReviewButtons()).toEqual(['Review receipt', 'Review adjustment']);
  });
});

describe('a review', () => {
  // Receipts and adjustments count from on hand (10 + 5 = 15, 10 - 3 = 7), while a book-out counts
  // from available (8 - 3 = 5). The rows also cover the singular "1 unit" and the plus sign given
  // to a positive adjustment.
  it.each<[string, string, string, string]>([
    ['Quantity received', '5', 'Review receipt', 'Confirm receipt of 5 units. On-hand stock will change from 10 to 15. No note will be recorded.'],
    ['Quantity received', '1', 'Review receipt', 'Confirm receipt of 1 unit. On-hand stock will change from 10 to 11. No note will be recorded.'],
    ['Quantity · 8 available', '3', 'Review book-out', 'Confirm 3 units for Samples. Available stock will become 5. No note will be recorded.'],
    ['Adjustment', '-3', 'Review adjustment', 'Confirm -3. On-hand stock will change from 10 to 7. No note will be recorded.'],
    ['Adjustment', '12', 'Review adjustment', 'Confirm +12. On-hand stock will change from 10 to 22. No note will be recorded.'],
  ])('of %p %p reads its summary', async (field, text, review, summary) => {
    await openPanel();
    await typeInto(field, text);
    await press(review);
    expect(screen.getByText('Review before committing')).toBeOnTheScreen();
    expect(screen.getByText(summary)).toBeOnTheScreen();
    expect(screen.getByText(REVIEW_SENTENCE)).toBeOnTheScreen();
  });

  it('spells the note out as a JSON string literal', async () => {
    await openPanel();
    await typeInto('Quantity received', '2');
    // The quotes and the line break must appear escaped in the summary, so the reader sees exactly
    // which characters will be recorded. The doubled backslashes in the expected text stand for
    // single ones on screen.
    await flushApp(() => fireEvent.changeText(noteFields()[0]!, 'Crate "B"\nback bay'));
    await press('Review receipt');
    expect(
      screen.getByText(
        'Confirm receipt of 2 units. On-hand stock will change from 10 to 12. Exact note: "Crate \\"B\\"\\nback bay".',
      ),
    ).toBeOnTheScreen();
  });

  it('freezes every other input while it is open; "Cancel" gives them back with the texts intact', async () => {
    await openPanel();
    await typeInto('Quantity received', '5');
    await typeInto('Adjustment', '-1');
    await press('Review receipt');
    // One open review in any form freezes all of them, so at most one value can be waiting for
    // confirmation.
    expect(isDisabled(buttonNamed('Review book-out'))).toBe(true);
    expect(isDisabled(buttonNamed('Review adjustment'))).toBe(true);
    expect(editableFields()).toEqual([]);
    expect(noteFields().filter((field) => field.props.editable !== false)).toEqual([]);
    expect(isDisabled(screen.getByRole('radio', { name: 'Private sale' }))).toBe(true);
    // The reviewed form swaps its review button for the confirmation, so the button is absent
    // rather than disabled.
    expect(screen.queryByRole('button', { name: 'Review receipt' })).toBeNull();

    await press('Cancel');
    expect(screen.queryByText('Review before committing')).toBeNull();
    expect(enabledReviewButtons()).toEqual(REVIEW_BUTTONS);
    expect(editableFields()).toEqual(FIELDS);
    // Cancelling drops only the reviewed value; the typed amounts are separate state.
    expect(screen.getByLabelText('Quantity received').props.value).toBe('5');
    expect(screen.getByLabelText('Adjustment').props.value).toBe('-1');
  });

  it('goes inert while offline, and its "Cancel" and confirm buttons with it', async () => {
    await openPanel();
    await typeInto('Quantity received', '5');
    await press('Review receipt');
    // The connection goes after the review has opened. The panel stays on screen, but its buttons
    // follow the live network state.
    await flushApp(() => setNetwork(OFFLINE));
    expect(isDisabled(buttonNamed('Cancel'))).toBe(true);
    expect(isDisabled(buttonNamed('Confirm receipt'))).toBe(true);
  });
});

describe('a submission', () => {
  it('sends one write for two quick taps on the confirm button', async () => {
    const { server } = await openPanel();
    await confirmReceiptTwice('5');
    // The first tap registers the write as in flight for the product, so the second must not send
    // another.
    expect(server.writes()).toHaveLength(1);
  });

  it('holds the latch through the page’s reload, then frees it', async () => {
    const { server } = await openPanel();
    // Keeps the write unanswered, so the committing state lasts long enough to be checked.
    const write = server.holdNextWrite();
    await typeInto('Quantity received', '5');
    await press('Review receipt');
    await press('Confirm receipt');
    expect(buttonNamed('Committing…')).toBeOnTheScreen();
    expect(isDisabled(buttonNamed('Committing…'))).toBe(true);
    expect(isDisabled(buttonNamed('Cancel'))).toBe(true);

    // The write is applied; the page's reload after it waits.
    const reload = server.hold('products');
    // The panel closes as soon as the outcome is taken, but the page's reaction is still waiting
    // for the held reload.
    await flushApp(() => write.resolve());
    expect(screen.queryByText('Review before committing')).toBeNull();
    // The review buttons stay disabled although no review is open, because the product still
    // counts as having a write in flight. A new review here would work from figures loaded before
    // the write.
    expect(enabledReviewButtons()).toEqual([]);
    // The reload after a write is not a pull to refresh, so the spinner must stay still.
    expect(isPullSpinning(screen.getByRole('header', { name: 'Fynbos Bouquet' }))).toBe(false);

    // With the reload done, `onResult` settles and the product is freed; the confirmed receipt's
    // fields are empty by then.
    await flushApp(() => reload.resolve());
    expect(enabledReviewButtons()).toEqual(REVIEW_BUTTONS);
    expect(screen.getByLabelText('Quantity received').props.value).toBe('');
    expect(noteFields()[0]?.props.value).toBe('');
  });

  it('sends a book-out with its chosen purpose, and keeps the purpose when the form empties', async () => {
    const { server } = await openPanel();
    await flushApp(() => fireEvent.press(screen.getByRole('radio', { name: 'Private sale' })));
    await typeInto('Quantity · 8 available', '2');
    await press('Review book-out');
    // 8 available minus 2 booked out gives 6.
    expect(screen.getByText('Confirm 2 units for Private sale. Available stock will become 6. No note will be recorded.')).toBeOnTheScreen();
    await press('Confirm book-out');
    // An untouched note is sent as null, not as an empty text.
    expect(server.writes()).toEqual([
      {
        procedure: 'book_stock_out',
        body: { p_product_id: PRODUCT.id, p_quantity: 2, p_purpose: 'private_sale', p_notes: null },
      },
    ]);
    expect(screen.getByText('Stock was booked out and added to movement history.')).toBeOnTheScreen();
    // The label now reads 6, which shows that the page has loaded the new stock.
    expect(screen.getByLabelText('Quantity · 6 available').props.value).toBe('');
    // The purpose is held apart from the amount and note, so emptying the form leaves it alone.
    expect(screen.getByRole('radio', { name: 'Private sale' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  it('sends an adjustment with its note as typed', async () => {
    const { server } = await openPanel();
    await typeInto('Adjustment', '-3');
    // The spaces at both ends are deliberate: the request must carry them untrimmed. Index 2 is
    // the adjustment's note.
    await flushApp(() => fireEvent.changeText(noteFields()[2]!, ' water damage '));
    await press('Review adjustment');
    await press('Confirm adjustment');
    expect(server.writes()).toEqual([
      { procedure: 'adjust_stock', body: { p_product_id: PRODUCT.id, p_delta: -3, p_notes: ' water damage ' } },
    ]);
    expect(screen.getByText('Stock adjustment was committed and added to movement history.')).toBeOnTheScreen();
  });

  it('closes the panel and keeps the typed texts after a refusal', async () => {
    const { server } = await openPanel();
    // Queued before the confirmation, so the write below is answered with a 403 refusal.
    server.writeReplies.push(pgError(403, '42501', 'denied'));
    await typeInto('Quantity received', '5');
    await flushApp(() => fireEvent.changeText(noteFields()[0]!, 'Batch 9'));
    await press('Review receipt');
    await press('Confirm receipt');
    expect(screen.getByText('You no longer have administrator access. Sign in again.')).toBeOnTheScreen();
    expect(screen.queryByText('Review before committing')).toBeNull();
    // A refusal closes the review but clears nothing, so staff need not type the receipt again.
    expect(screen.getByLabelText('Quantity received').props.value).toBe('5');
    expect(noteFields()[0]?.props.value).toBe('Batch 9');
    // The product is freed after a refusal too, once the page has reacted.
    expect(enabledReviewButtons()).toEqual(REVIEW_BUTTONS);
  });
});
