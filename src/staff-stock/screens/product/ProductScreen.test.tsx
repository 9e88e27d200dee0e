/*
 * Drives a product's stock page through the app's router against a fake backend, checking both
 * what staff see and which requests the server received. The tests open the page with openProduct,
 * arrange failures, held reads or queued write replies on the fake server, act through labels and
 * buttons, and read the page again. A reply or a hold must be in place before the action that uses
 * it. One rule is followed from several sides: when a write's result or its fresh totals are
 * uncertain, the stock forms lock until a new read succeeds.
 */
import { router } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/foundation/ui/theme';
import { MOBILE_MUTATION_CANCELLED_MESSAGE } from '@/foundation/writes/mutation-authority';
import { flushApp, holdNextAccessCall, returnToApp } from '@test/app-harness';
import { ACCESS_ROWS, STAFF } from '@test/auth-harness';
import { paths, pgError, type FakeReply } from '@test/backend-fake';
import { setNetwork } from '@test/fake-network';
import { movementRow, productRow, type InventoryServer, type MovementRow, type ProductRow } from '@test/inventory-server';
import { isPullSpinning, pullDown, startStaffReturn } from '@test/staff-screens';
import { isDisabled } from '@test/staff-product-screens';
import { buttonNamed, confirmReceiptTwice, openProductPage, press, typeInto } from '@test/staff-stock-screens';

// Jest hoists these mocks above the imports, so the factories cannot use imported names and fetch
// the harness with requireActual instead.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * The sentences are written out here rather than imported from the page, so a change of wording
 * there fails these tests.
 */
const LOAD_FAILED = 'Product stock could not be loaded. Check your connection and try again.';
const REFRESH_FAILED = 'Refresh failed. The values below are the last data loaded in this session.';
const LOCKED = 'Stock actions are locked until a fresh product read succeeds.';
const FRESH = 'Fresh stock totals and movement history loaded. Review them before another update.';
/**
 * For a write that is known to have succeeded but whose reload failed. UNKNOWN below is for a
 * write whose own result was lost; both go with the lock.
 */
const UNREFRESHED =
  'The server confirmed the stock update, but fresh totals could not be loaded. Refresh and inspect movement history before another update.';
const UNKNOWN = 'The result could not be confirmed. Refresh this product and check its movement history before trying again.';
const OVER_RESERVED =
  'Reserved stock exceeds on-hand stock. Do not mutate this product until the web admin data is corrected.';
const OFFLINE_WARNING =
  'No confirmed internet connection. Stock values may be stale, and no stock mutation can be submitted.';
const RECEIVED = 'Stock receipt was committed and added to movement history.';

/**
 * The history shows the first eight characters of this id, 6eb17f80, in place of a missing name,
 * so changing it changes an expected row.
 */
const LEE = '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0';
/**
 * Many expectations build on the 10 on hand: a receipt of 5 must lead to 15, and a page that has
 * not been read again must still show 10.
 */
const PROTEA = productRow({ name: 'King Protea', sku: 'PROT-001', category: 'Flowers', stock_on_hand: 10 });

/**
 * The id option lets the link differ from the product's own id, as for an upper-case or unknown
 * one. What must affect the very first read belongs in prepare, because the page has already
 * loaded once this returns.
 */
async function openProduct(
  product: ProductRow = PROTEA,
  options: { movements?: MovementRow[]; id?: string; prepare?: (server: InventoryServer) => void } = {},
) {
  // A second product is served beside the one under test, so the page has to select by id. The
  // empty full_name is deliberate input: it brings out the "Unnamed admin" wording in the history.
  return openProductPage(
    {
      products: [product, productRow({ name: 'Other' })],
      movements: options.movements ?? [],
      profiles: [
        { id: STAFF.id, full_name: 'Sam Staff' },
        { id: LEE, full_name: '' },
      ],
    },
    options.id ?? product.id,
    options.prepare,
  );
}

/**
 * getByRole throws when the header is missing, so a bare title() already fails a test whose page
 * is not showing the product.
 */
const title = (name = 'King Protea') => screen.getByRole('header', { name });

/** The label, number and its colour of the three figures of the "Live stock" card. */
function liveStock(): [string, string, unknown][] {
  let card: ReactTestInstance | null = screen.getByRole('header', { name: 'Live stock' });
  // Climbs from the heading to the nearest ancestor with at least seven texts: the heading itself
  // and three pairs of label and number.
  while (card !== null && within(card).queryAllByText(/.+/).length < 7) card = card.parent;
  if (card === null) throw new Error('No live stock card');
  const texts = within(card).getAllByText(/.+/);
  // The heading is at index 0, so the labels sit at 1, 3 and 5, each followed by its number.
  // Callers rely on the resulting order: [0] is on hand, [1] reserved and [2] available.
  return [1, 3, 5].map((index) => [
    String(texts[index]?.props.children),
    String(texts[index + 1]?.props.children),
    StyleSheet.flatten(texts[index + 1]?.props.style).color,
  ]);
}

/** Receives the quantity through the panel: review, then confirm. */
async function receive(quantity: string) {
  // When the write is held, this returns with the page still showing "Committing…", which lets a
  // test act in the middle of a write.
  await typeInto('Quantity received', quantity);
  await press('Review receipt');
  await press('Confirm receipt');
}

beforeEach(() => {
  // Keeps a test from inheriting fake timers that were switched on before it.
  jest.useRealTimers();
});

describe('opening the page', () => {
  it('shows "Loading live stock…" until the product and its history are read', async () => {
    let gate: ReturnType<InventoryServer['hold']> | null = null;
    // The first read starts as the page opens, so the hold has to be set in prepare; afterwards
    // there would be no loading state left to see.
    await openProduct(PROTEA, { prepare: (server) => (gate = server.hold('products')) });
    expect(screen.getByText('Loading live stock…')).toBeOnTheScreen();
    await flushApp(() => gate?.resolve());
    expect(title()).toBeOnTheScreen();
    expect(screen.getByText('SKU PROT-001')).toBeOnTheScreen();
    expect(screen.getByText('Active')).toBeOnTheScreen();
    expect(screen.getByText(/^Flowers · R/)).toBeOnTheScreen();
    expect(screen.getByText(/^Product updated \d{4}\/\d\d\/\d\d/)).toBeOnTheScreen();
  });

  it('shows a product whose link carries its id in upper case', async () => {
    // UUIDs that differ only in letter case are the same id, so the page must not take the two
    // spellings for different products.
    await openProduct(PROTEA, { id: PROTEA.id.toUpperCase() });
    expect(title()).toBeOnTheScreen();
  });

  it.each<[string, string]>([
    ['an id that is no UUID, without a read', 'not-a-product'],
    ['an id that no product has', '9d0a1b2c-3d4e-4f5a-8b6c-ffffffffffff'],
  ])('shows "Product unavailable" for %s', async (label, id) => {
    const { server } = await openProduct(PROTEA, { id });
    expect(screen.getByText('Product unavailable')).toBeOnTheScreen();
    expect(screen.getByText('This product does not exist or is no longer accessible.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The expected count hangs on the word "without" in the row's label, so rewording that label
    // changes the test. A malformed id is turned away before any request, while a well-formed
    // unknown one costs a single read.
    expect(server.reads('products')).toHaveLength(label.includes('without') ? 0 : 1);
  });

  it('offers "Try again" after a failed first read', async () => {
    // Only the history read fails here, yet the page counts as not loaded: totals are not shown
    // without their movements.
    const { server } = await openProduct(PROTEA, { prepare: (served) => served.failing.add('stock_movements') });
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('No product data loaded')).toBeOnTheScreen();
    expect(screen.getByText('Try again when the connection is available.')).toBeOnTheScreen();

    server.failing.clear();
    await press('Try again');
    expect(title()).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('keeps the page through a failed refresh and says so', async () => {
    const { server } = await openProduct();
    // Set after opening, so there are loaded values to keep. The same failure during the first
    // read would give the empty page with "Try again" instead.
    server.failing.add('products');
    await pullDown(title());
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(title()).toBeOnTheScreen();
    // A failed pull must end its spinner too, or the page would seem to be still reading.
    expect(isPullSpinning(title())).toBe(false);
  });
});

describe('the stock figures', () => {
  // With a threshold of 5, 3 is a warning and 6 a success. 0 is below the threshold as well, but
  // having nothing left takes precedence and gives the danger colour.
  it.each<[string, Partial<ProductRow>, string, unknown]>([
    ['at the threshold or below', { stock_on_hand: 3, low_stock_threshold: 5 }, '3', colors.warning],
    ['above the threshold', { stock_on_hand: 6, low_stock_threshold: 5 }, '6', colors.success],
    ['at nothing', { stock_on_hand: 0, low_stock_threshold: 5 }, '0', colors.danger],
  ])('draw available stock %s in its tone', async (_label, fields, shown, colour) => {
    await openProduct(productRow({ ...PROTEA, ...fields }));
    expect(liveStock()[2]).toEqual(['Available', shown, colour]);
  });

  it('warn when more is reserved than on hand, and block every stock write', async () => {
    // Available is on hand less reserved: 2 - 5 = -3, shown as it is and not raised to 0. The
    // other two figures keep the plain text colour.
    await openProduct(productRow({ ...PROTEA, stock_on_hand: 2, stock_reserved: 5 }));
    expect(liveStock()).toEqual([
      ['On hand', '2', colors.text],
      ['Reserved', '5', colors.text],
      ['Available', '-3', colors.danger],
    ]);
    expect(screen.getByText(OVER_RESERVED)).toBeOnTheScreen();
    for (const name of ['Review receipt', 'Review book-out', 'Review adjustment']) {
      expect(isDisabled(buttonNamed(name))).toBe(true);
    }
    // The fields are closed as well as the buttons, so no quantity can be prepared against figures
    // that contradict each other.
    expect(screen.getByLabelText('Quantity received').props.editable).toBe(false);
    expect(screen.getByLabelText('Adjustment').props.editable).toBe(false);
  });

  it('warn and disable the writes while the network state is not yet known', async () => {
    // Being connected is not enough: while reachability is still null, the page behaves as if it
    // were offline. It is set before opening so that the first drawing already sees it.
    setNetwork({ isConnected: true, isInternetReachable: null });
    await openProduct();
    expect(screen.getByText(OFFLINE_WARNING)).toBeOnTheScreen();
    expect(isDisabled(buttonNamed('Review receipt'))).toBe(true);
  });
});

describe('the movement history', () => {
  it('names who made each movement, "you" for the signed-in user, and shows each change', async () => {
    // The rows cover the forks in the drawing: a note, no note, an empty note, a named actor, an
    // actor without a name, and no actor at all. The last one changes only reserved stock, so it
    // must not show an on-hand figure of 0.
    const movements = [
      movementRow(PROTEA.id, { reason: 'received', delta_on_hand: 5, actor_id: STAFF.id, notes: 'Batch 7', created_at: '2026-03-05T08:00:00Z' }),
      movementRow(PROTEA.id, { reason: 'sample', delta_on_hand: -2, actor_id: STAFF.id, created_at: '2026-03-04T08:00:00Z' }),
      movementRow(PROTEA.id, { reason: 'manual_adjustment', delta_on_hand: -1, actor_id: LEE, notes: '', created_at: '2026-03-03T08:00:00Z' }),
      movementRow(PROTEA.id, { reason: 'order_approved', delta_on_hand: 0, delta_reserved: 4, created_at: '2026-03-02T08:00:00Z' }),
    ];
    await openProduct(PROTEA, { movements });

    expect(screen.getByText('4 shown · up to 30')).toBeOnTheScreen();
    const rows = ['Stock received', 'Booked out · samples', 'Manual adjustment', 'Order approved (reserved)'].map(
      (label) => {
        // Climbs from the reason to the nearest ancestor that also holds a change label, which is
        // the whole row. Its texts are then compared in drawing order, so a missing or extra line
        // fails too.
        let row: ReactTestInstance | null = screen.getByText(label);
        while (row !== null && within(row).queryAllByText(/^(on-hand|reserved)$/).length === 0) row = row.parent;
        if (row === null) throw new Error(`No row ${label}`);
        return within(row)
          .getAllByText(/.+/)
          .map((node) => String(node.props.children));
      },
    );
    // Formats in the time zone of the machine running the tests, so the expected times are not
    // tied to one zone.
    const when = (iso: string) => new Date(iso).toLocaleString('en-ZA');
    expect(rows).toEqual([
      ['Stock received', 'Batch 7', 'By you', when('2026-03-05T08:00:00Z'), 'on-hand', '+5'],
      ['Booked out · samples', 'Booked out to you', when('2026-03-04T08:00:00Z'), 'on-hand', '-2'],
      ['Manual adjustment', 'By Unnamed admin (6eb17f80)', when('2026-03-03T08:00:00Z'), 'on-hand', '-1'],
      ['Order approved (reserved)', when('2026-03-02T08:00:00Z'), 'reserved', '+4'],
    ]);
    expect(screen.getByText('+5')).toHaveStyle({ color: colors.success });
    expect(screen.getByText('-2')).toHaveStyle({ color: colors.danger });
  });

  it('says when there is none', async () => {
    await openProduct();
    expect(screen.getByText('0 shown · up to 30')).toBeOnTheScreen();
    expect(screen.getByText('No stock movements recorded.')).toBeOnTheScreen();
  });
});

describe('after a stock write', () => {
  it('reloads after a confirmed receipt and shows the new totals with its sentence', async () => {
    const { server } = await openProduct();
    await receive('5');
    // The whole body is compared: the typed "5" goes out as a number, and a note left empty goes
    // out as null.
    expect(server.writes()).toEqual([
      { procedure: 'receive_stock', body: { p_product_id: PROTEA.id, p_quantity: 5, p_notes: null } },
    ]);
    expect(screen.getByText(RECEIVED)).toBeOnTheScreen();
    expect(liveStock()[0]).toEqual(['On hand', '15', colors.text]);
    expect(screen.getByText('By you')).toBeOnTheScreen();
    expect(screen.queryByText(LOCKED)).toBeNull();
    // A committed receipt empties the field, so the same quantity is not left ready to be sent a
    // second time.
    expect(screen.getByLabelText('Quantity received').props.value).toBe('');
  });

  it('locks when the reload after a confirmed write fails, until a pull succeeds', async () => {
    const { server } = await openProduct();
    // Failing only the history read lets the write itself succeed, so the outcome is certain while
    // the totals are not.
    server.failing.add('stock_movements');
    await receive('5');
    expect(screen.getByText(UNREFRESHED)).toBeOnTheScreen();
    expect(screen.getByText(LOCKED)).toBeOnTheScreen();
    expect(isDisabled(buttonNamed('Review receipt'))).toBe(true);

    server.failing.clear();
    await pullDown(title());
    expect(screen.getByText(FRESH)).toBeOnTheScreen();
    expect(screen.queryByText(LOCKED)).toBeNull();
    // The 15 shows that the receipt had been applied all along; only the page's view of it was
    // behind.
    expect(liveStock()[0]?.[1]).toBe('15');
  });

  it('locks after an unknown outcome and shows its sentence, until a pull succeeds', async () => {
    const { server } = await openProduct();
    // The fake server applies a 'lost' write but gives no usable answer, which is why the pull
    // further down finds 15.
    server.writeReplies.push('lost');
    await receive('5');
    expect(screen.getByText(UNKNOWN)).toBeOnTheScreen();
    expect(screen.getByText(LOCKED)).toBeOnTheScreen();
    expect(isDisabled(buttonNamed('Review receipt'))).toBe(true);
    // The quantity stays in the form, because nothing yet proves that it was received.
    expect(screen.getByLabelText('Quantity received').props.value).toBe('5');

    await pullDown(title());
    expect(screen.getByText(FRESH)).toBeOnTheScreen();
    expect(screen.queryByText(UNKNOWN)).toBeNull();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(liveStock()[0]?.[1]).toBe('15');
  });

  it('drops a pull that was running when an unknown outcome arrived, and ends its spinner', async () => {
    const { server } = await openProduct();
    // Holds the pull's read open, so that the write below gets its outcome while the pull is still
    // running.
    const pull = server.hold('products');
    await pullDown(title());
    expect(isPullSpinning(title())).toBe(true);
    server.writeReplies.push('lost');
    await receive('5');
    expect(screen.getByText(LOCKED)).toBeOnTheScreen();
    // The held read has not answered yet, so the spinner can only have ended because the pull was
    // dropped.
    expect(isPullSpinning(title())).toBe(false);

    // The dropped pull now answers with the stock after the write; it is not applied.
    await flushApp(() => pull.resolve());
    // That read began before the outcome was in, so it cannot count as the fresh read that lifts
    // the lock, even though its figures happen to include the write.
    expect(liveStock()[0]?.[1]).toBe('10');
    expect(screen.getByText(LOCKED)).toBeOnTheScreen();

    // And the page can be pulled again at once.
    await pullDown(title());
    expect(liveStock()[0]?.[1]).toBe('15');
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('shows a refusal in the error tone and leaves the lock as it was', async () => {
    const { server } = await openProduct();
    server.writeReplies.push(pgError(400, 'P0001', 'stock changed'));
    await receive('5');
    expect(screen.getByText('The live stock level changed. Refresh before trying again.')).toBeOnTheScreen();
    expect(screen.queryByText(LOCKED)).toBeNull();
    // A refusal is a definite answer that nothing was written, so there is neither a lock nor a
    // reload: the one read is that of opening the page. The 5 stays in the form and can be
    // reviewed again.
    expect(server.reads('products')).toHaveLength(1);
    expect(screen.getByLabelText('Quantity received').props.value).toBe('5');
    expect(isDisabled(buttonNamed('Review receipt'))).toBe(false);
  });

  it('lets a focus read lift the lock', async () => {
    const other = productRow({ name: 'Other page' });
    const { server } = await openProduct();
    server.products.push(other);
    server.writeReplies.push('lost');
    await receive('5');
    expect(screen.getByText(LOCKED)).toBeOnTheScreen();

    // Opening another product on top and going back returns the focus to the first page, which
    // starts a read without any pull.
    await flushApp(() => router.push(`/product/${other.id}`));
    expect(title('Other page')).toBeOnTheScreen();
    await flushApp(() => router.back());
    expect(title()).toBeOnTheScreen();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(liveStock()[0]?.[1]).toBe('15');
    // A focus read gives no notice of its own: the outcome's warning stays.
    expect(screen.getByText(UNKNOWN)).toBeOnTheScreen();
  });
});

describe('a change of product id on the same page', () => {
  it('removes the product at once, clears its notice, and shows the new one unlocked once read', async () => {
    const other = productRow({ name: 'Pincushion', stock_on_hand: 7 });
    const { server } = await openProduct();
    server.products.push(other);
    server.writeReplies.push(pgError(400, 'P0001', 'stock changed'));
    await receive('5');
    // Set after the refusal, so it catches the read for the new id and leaves time to look at the
    // page between the two products.
    const gate = server.hold('products');

    // setParams changes the id without leaving the route, so the page itself has to drop what
    // belonged to the former product.
    await flushApp(() => router.setParams({ id: other.id }));
    expect(screen.getByText('Loading live stock…')).toBeOnTheScreen();
    await flushApp(() => gate.resolve());

    expect(title('Pincushion')).toBeOnTheScreen();
    expect(screen.queryByText('The live stock level changed. Refresh before trying again.')).toBeNull();
    expect(screen.queryByText(LOCKED)).toBeNull();
    // The refusal had kept the 5 in the field; carried over, it could be received for the wrong
    // product.
    expect(screen.getByLabelText('Quantity received').props.value).toBe('');
  });

  it('stays locked when the new product cannot be read', async () => {
    const other = productRow({ name: 'Pincushion' });
    const { server } = await openProduct();
    server.products.push(other);
    server.failing.add('products');
    await flushApp(() => router.setParams({ id: other.id }));
    // A failed read for the new id leaves the page empty and does not fall back on the product
    // shown before.
    expect(screen.getByText('No product data loaded')).toBeOnTheScreen();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();

    server.failing.clear();
    await press('Try again');
    expect(title('Pincushion')).toBeOnTheScreen();
    expect(screen.queryByText(LOCKED)).toBeNull();
  });
});

/** The reads of the product's own page: by its id. */
function productPageReads(server: InventoryServer, productId = PROTEA.id): number {
  // Counts only reads filtered by this id, in PostgREST's "eq." form, so list reads of the same
  // table by other screens stay out of the figure.
  return server.reads('products').filter((request) => request.query.get('id') === `eq.${productId}`).length;
}

describe('a re-check of access', () => {
  it('draws "Checking staff access…" while it runs, and reads the product again after it', async () => {
    const { backend, server, appState } = await openProduct();
    // The access answer is held until finish(), so the page can be looked at in the middle of the
    // check.
    const access = await returnToApp({ backend, appState }, ACCESS_ROWS.staff);
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'King Protea' })).toBeNull();

    await access.finish();
    expect(title()).toBeOnTheScreen();
    // One read from opening the page and one after the check; figures from before it are not
    // simply shown again.
    expect(server.reads('products')).toHaveLength(2);
  });

  it('refuses a receipt confirmed as it begins, sending nothing, and says so on the kept page', async () => {
    const { backend, server, appState } = await openProduct();
    await typeInto('Quantity received', '5');
    await press('Review receipt');

    const access = holdNextAccessCall(backend, ACCESS_ROWS.staff);
    // The press and the trip to the background share one flush, so the check begins before the
    // confirmed receipt is sent. In separate flushes the write could go out first, and there would
    // be nothing to refuse.
    await flushApp(() => {
      fireEvent.press(buttonNamed('Confirm receipt'));
      appState.change('background');
      appState.change('active');
    });
    await flushApp(() => access.resolve());

    expect(server.writes()).toHaveLength(0);
    expect(screen.getByText(MOBILE_MUTATION_CANCELLED_MESSAGE)).toBeOnTheScreen();
    expect(title()).toBeOnTheScreen();
  });

  // The columns are the outcome, the queued reply (null for a normal success), the sentence, the
  // on-hand figure and the reads that follow. A confirmed receipt reloads once and shows 15; a
  // lost one reads nothing and leaves 10.
  it.each<[string, FakeReply | 'lost' | null, string, string, number]>([
    ['confirmed', null, RECEIVED, '15', 1],
    ['lost', 'lost', UNKNOWN, '10', 0],
  ])(
    'keeps a receipt committing through it, reading nothing over it: sent once, and its %s outcome shows on the page',
    async (_label, reply, sentence, onHand, reloads) => {
      const opened = await openProduct();
      const { server } = opened;
      if (reply !== null) server.writeReplies.push(reply);
      const write = server.holdNextWrite();
      await receive('5');
      expect(screen.getAllByText('Committing…').length).toBeGreaterThan(0);
      // Taken once the write is under way, so later differences come from the return to the app or
      // from the outcome, not from opening the page.
      const readsBefore = productPageReads(server);

      const answerAccess = await startStaffReturn(opened);
      await answerAccess();
      expect(screen.getAllByText('Committing…').length).toBeGreaterThan(0);
      // A read started now could bring totals from before the write and lay them over its result,
      // so the finished check must leave the page alone.
      expect(productPageReads(server)).toBe(readsBefore);
      await flushApp(() => write.resolve());

      expect(server.writes()).toHaveLength(1);
      expect(screen.getByText(sentence)).toBeOnTheScreen();
      expect(liveStock()[0]).toEqual(['On hand', onHand, colors.text]);
      expect(productPageReads(server)).toBe(readsBefore + reloads);
    },
  );

  it.each<[string, boolean, number]>([
    ['the same staff member', false, 1],
    ['another staff member', true, 0],
  ])(
    'reads the product again after a receipt confirmed while it runs only once it settles, and only for the same staff member: %s',
    async (_label, isOtherStaff, readsAfter) => {
      const opened = await openProduct();
      const { server } = opened;
      const write = server.holdNextWrite();
      await receive('5');

      const answerAccess = await startStaffReturn(opened, isOtherStaff);
      const readsInCheck = productPageReads(server);
      await flushApp(() => write.resolve());
      // The write has settled, but the access check is still open, so it is not yet known who may
      // see the product and nothing is read.
      expect(productPageReads(server)).toBe(readsInCheck);
      await answerAccess();

      // For the same staff member the check ends in one read and the receipt's sentence. For
      // another one neither may happen, as the outcome belongs to the person who sent it.
      expect(productPageReads(server) - readsInCheck).toBe(readsAfter);
      expect(screen.queryByText(RECEIVED) !== null).toBe(!isOtherStaff);
    },
  );
});

describe('a stock write in flight when the page is left', () => {
  const reopen = async () => {
    // The missing header shows that the first page is really gone, so what the next one displays
    // cannot be left over from it.
    await flushApp(() => router.back());
    expect(screen.queryByRole('header', { name: 'King Protea' })).toBeNull();
    await flushApp(() => router.push(`/product/${PROTEA.id}`));
  };

  /** A receipt of 5 confirmed twice before the page draws again, while its write is held. */
  async function receiveHeld(server: InventoryServer) {
    // The hold comes first, so neither of the two confirms can be answered before the test lets
    // go.
    const write = server.holdNextWrite();
    await confirmReceiptTwice('5');
    return write;
  }

  // The last column says whether the outcome locks the forms: of these three, only the unknown one
  // does.
  it.each<[string, (server: InventoryServer) => void, string, boolean]>([
    ['confirmed', () => undefined, RECEIVED, false],
    ['refused', (server) => server.writeReplies.push(pgError(400, 'P0001', 'stock changed')), 'The live stock level changed. Refresh before trying again.', false],
    ['unknown', (server) => server.writeReplies.push('lost'), UNKNOWN, true],
  ])('shows a %s write committing on the page opened again, then its outcome there', async (label, arrange, message, isLocked) => {
    const { server } = await openProduct();
    arrange(server);
    const write = await receiveHeld(server);
    await reopen();

    expect(title()).toBeOnTheScreen();
    expect(buttonNamed('Committing…')).toBeOnTheScreen();
    // Nothing was typed or pressed on this page. The quantity and the change from 10 to 15 must
    // therefore come from state that outlives a single page.
    expect(screen.getByText(/^Confirm receipt of 5 units\. On-hand stock will change from 10 to 15\./)).toBeOnTheScreen();
    expect(isDisabled(buttonNamed('Committing…'))).toBe(true);
    // The adjustment form is closed as well, so no second write can start beside the one in
    // flight.
    expect(isDisabled(screen.getByLabelText('Adjustment'))).toBe(true);

    await flushApp(() => write.resolve());
    // Two confirms and a reopened page still add up to one request.
    expect(server.writes()).toHaveLength(1);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(LOCKED) !== null).toBe(isLocked);
    // Only a confirmed write is followed by a reload here. After an unknown one the page stays on
    // 10 under its lock, though the server may hold more.
    expect(liveStock()[0]?.[1]).toBe(label === 'confirmed' ? '15' : '10');
    expect(screen.getByLabelText('Quantity received').props.value).toBe(label === 'confirmed' ? '' : '5');
    expect(isDisabled(buttonNamed('Review receipt'))).toBe(isLocked);
  });

  it('holds no other screen’s load: the dashboard left under the page is read again on a return to the app', async () => {
    const opened = await openProduct();
    const { backend, server } = opened;
    const write = await receiveHeld(server);
    await flushApp(() => router.back());
    expect(screen.getByRole('header', { name: 'Dashboard' })).toBeOnTheScreen();
    // The dashboard's load is measured by requests for orders and customers, so reads of products
    // or movements do not blur the count.
    const dashboardReads = () =>
      backend.fake.requestsTo(paths.table('orders')).length + backend.fake.requestsTo(paths.table('customers')).length;
    const readsBefore = dashboardReads();

    const answerAccess = await startStaffReturn(opened);
    await answerAccess();

    // The receipt is still held at this point, so if a write in flight held back loads across the
    // app, the count would not have moved.
    expect(dashboardReads()).toBeGreaterThan(readsBefore);
    await flushApp(() => write.resolve());
    expect(server.writes()).toHaveLength(1);
  });

  it('shows an outcome that came while no page was open on the next one, and lifts its lock when left again', async () => {
    const { server } = await openProduct();
    server.writeReplies.push('lost');
    const write = await receiveHeld(server);
    await flushApp(() => router.back());
    // The write settles with no product page open, so its outcome has to be kept until the next
    // one appears.
    await flushApp(() => write.resolve());

    await flushApp(() => router.push(`/product/${PROTEA.id}`));
    expect(screen.getByText(UNKNOWN)).toBeOnTheScreen();
    expect(screen.getByText(LOCKED)).toBeOnTheScreen();

    // That page has now shown the outcome, so leaving it and coming back starts a visit without
    // the lock.
    await reopen();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(isDisabled(buttonNamed('Review receipt'))).toBe(false);
    // Neither of the later visits may send the receipt again, however uncertain its result was.
    expect(server.writes()).toHaveLength(1);
  });
});
