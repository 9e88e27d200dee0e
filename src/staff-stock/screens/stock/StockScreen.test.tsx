/*
 * Runs the stock list inside the staff app against a fake inventory backend and checks what is
 * drawn, how often `products` is read and how often a card is rendered. Reads start on focus, on a
 * pull and through "Try again", while search and chips work on the loaded products alone. Tests
 * change the server's rows, or hold or fail its reads, and then cause a reload to see what the
 * screen keeps. `ProductCard` is wrapped in a render counter, which the reload tests set back
 * before they act.
 */
import { router } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as inventoryRecords from '@/foundation/common/inventory';
import { colors } from '@/foundation/ui/theme';
import { flushApp } from '@test/app-harness';
import { json, paths } from '@test/backend-fake';
import type { Deferred } from '@test/deferred';
import { OFFLINE, ONLINE, setNetwork } from '@test/fake-network';
import { productRow, type InventoryServer, type ProductRow } from '@test/inventory-server';
import { renderCount, resetRenderCounts } from '@test/render-counts';
import { isPullSpinning, pullDown, refreshableAround } from '@test/staff-screens';
import { openStockApp } from '@test/staff-stock-screens';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
// The real card is still drawn; the wrapper adds a count of its renders. `requireActual` is needed
// inside the factory, since a plain require of the same path would lead back to this mock.
jest.mock('@/staff-stock/screens/stock/ProductCard', () =>
  jest.requireActual('@test/render-counts').countedModule(jest.requireActual('@/staff-stock/screens/stock/ProductCard'), 'ProductCard'),
);

const LOAD_FAILED = 'Stock could not be loaded. Check your connection and try again.';
const REFRESH_FAILED = 'Refresh failed. The list below is the last data loaded in this session.';
const OFFLINE_WARNING = 'Offline. Stock data may be stale, and stock changes are blocked.';

/**
 * Available stock is 3, exactly the threshold, which counts as low but not as out.
 */
const ROSE = productRow({ name: 'Red Rose', sku: 'ROSE-01', category: 'Flowers', stock_on_hand: 3, low_stock_threshold: 3 });
/**
 * Available stock of 0 also equals the threshold of 0. The tests expect such a product under "Out"
 * and not under "Low".
 */
const LILY = productRow({ name: 'Lily', sku: 'LILY-01', category: 'Bulbs', stock_on_hand: 0, low_stock_threshold: 0 });
/**
 * Available stock of 4 is one above the threshold, so it is neither low nor out. It is also the
 * one product that is inactive and has no category.
 */
const FERN = productRow({ name: 'Fern', sku: 'FERN-01', category: null, stock_on_hand: 4, low_stock_threshold: 3, is_active: false });
/**
 * 2 on hand less 5 reserved gives -3: available stock can be negative and then counts as out.
 */
const MOSS = productRow({ name: 'Moss', sku: 'MOSS-01', category: 'Ground cover', stock_on_hand: 2, stock_reserved: 5 });

/**
 * Passing undefined for the products takes these four, so a test can give only `prepare`.
 */
async function openStock(
  products: ProductRow[] = [ROSE, LILY, FERN, MOSS],
  prepare: (server: InventoryServer) => void = () => undefined,
) {
  return openStockApp('/stock', { products }, prepare);
}

/**
 * The spoken label contains ", SKU ", which tells a card from the chips and the other buttons.
 */
const cards = () => screen.queryAllByRole('button', { name: /, SKU / });
/**
 * The first text in a card is its name. The names come in drawing order, so comparing them checks
 * the sorting too.
 */
const cardNames = () => cards().map((card) => String(within(card).getAllByText(/.+/)[0]?.props.children));
const searchField = () => screen.getByLabelText('Search loaded products');
const header = () => screen.getByRole('header', { name: 'Stock' });

/** A chip of the status or stock group: the cards are buttons too, and show "Active" and "Inactive". */
function chip(label: 'All' | 'Active' | 'Inactive' | 'Any' | 'Low' | 'Out'): ReactTestInstance {
  const [found] = screen.getAllByRole('button', { name: label }).filter((node) => node.props.accessibilityLabel === label);
  if (found === undefined) throw new Error(`No chip ${label}`);
  return found;
}

function cardOf(name: string): ReactTestInstance {
  const card = cards().find((node) => within(node).queryByText(name) !== null);
  if (card === undefined) throw new Error(`No card for ${name}`);
  return card;
}

/** The label, number and number colour of each figure in the row that holds the label. */
function figuresAround(label: ReactTestInstance): [string, string, unknown][] {
  let row: ReactTestInstance | null = label;
  // Climbs from the label to the nearest ancestor with six texts, which is the whole row of three
  // labels and three numbers.
  while (row !== null && within(row).queryAllByText(/.+/).length < 6) row = row.parent;
  if (row === null) throw new Error('No figure row');
  const texts = within(row).getAllByText(/.+/);
  // Labels and numbers alternate, so the pairs start at 0, 2 and 4 and the number, with its
  // colour, sits one place later.
  return [0, 2, 4].map((index) => [
    String(texts[index]?.props.children),
    String(texts[index + 1]?.props.children),
    StyleSheet.flatten(texts[index + 1]?.props.style).color,
  ]);
}

function summaryFigures() {
  // Each card repeats this label, but the totals are drawn above the cards, so the first match is
  // theirs.
  const [first] = screen.getAllByText('On hand');
  if (first === undefined) throw new Error('No totals');
  return figuresAround(first);
}

function availableColour(name: string, value: string): unknown {
  const [, , available] = figuresAround(within(cardOf(name)).getByText('On hand'));
  // The number is checked along with the colour, so a colour taken from the wrong figure does not
  // go unnoticed.
  expect(available?.[1]).toBe(value);
  return available?.[2];
}

/**
 * `during` runs while the Account tab has the focus, which lets a test release an answer when the
 * stock screen is out of focus.
 */
async function leaveAndReturn(during?: () => void) {
  await flushApp(() => fireEvent.press(screen.getByLabelText('Account')));
  during?.();
  await flushApp(() => fireEvent.press(screen.getByLabelText('Stock')));
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('the stock list', () => {
  it('shows only "Loading live stock…" until the first read, then the header, totals and cards by name', async () => {
    let gate: Deferred<void> | null = null;
    // Holding the first read keeps the screen in its initial state, where not even the header is
    // drawn.
    const { server } = await openStock(undefined, (served) => {
      gate = served.hold('products');
    });
    expect(screen.getByText('Loading live stock…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Stock' })).toBeNull();

    await flushApp(() => (gate as Deferred<void> | null)?.resolve());

    expect(server.reads('products')).toHaveLength(1);
    expect(cardNames()).toEqual(['Fern', 'Lily', 'Moss', 'Red Rose']);
    expect(screen.getByText(/^4 loaded · refreshed \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByText('4 results')).toBeOnTheScreen();
    // On hand 3 + 0 + 4 + 2, reserved 5, available 9 - 5 (Moss at -3).
    expect(summaryFigures()).toEqual([
      ['On hand', '9', colors.text],
      ['Reserved', '5', colors.text],
      ['Available', '4', colors.brand],
    ]);
    const list = refreshableAround(header());
    // The key is the product's id and not its position, so a card keeps its identity when a reload
    // changes the order.
    expect(list.props.keyExtractor(inventoryRecords.parseProduct(ROSE))).toBe(ROSE.id);
    // With `handled`, a tap on a card or chip while the keyboard is open reaches it instead of
    // only closing the keyboard.
    expect(list.props.keyboardShouldPersistTaps).toBe('handled');
    expect(list.props.refreshControl.props.colors).toEqual([colors.brand]);
    expect(searchField().props).toMatchObject({
      placeholder: 'Name, SKU, or category',
      autoCapitalize: 'none',
      autoCorrect: false,
      clearButtonMode: 'while-editing',
      returnKeyType: 'search',
    });
  });

  it('draws each card with its label, status, category line and the tone of its available stock', async () => {
    await openStock();
    expect(cardOf('Moss').props.accessibilityLabel).toBe(
      'Moss, SKU MOSS-01, active. On hand 2, reserved 5, available -3',
    );
    expect(cardOf('Fern').props.accessibilityLabel).toBe('Fern, SKU FERN-01, inactive. On hand 4, reserved 0, available 4');
    expect(within(cardOf('Fern')).getByText('Inactive')).toHaveStyle({ color: colors.textMuted });
    expect(within(cardOf('Lily')).getByText('Active')).toHaveStyle({ color: colors.success });
    expect(within(cardOf('Fern')).getByText(/^Uncategorised · R/)).toBeOnTheScreen();
    expect(within(cardOf('Lily')).getByText(/^Bulbs · R/)).toBeOnTheScreen();
    // The tone follows available stock: 0 or less is danger, up to the threshold is warning, as
    // with 3 of 3, and above it is success, as with 4 over 3.
    expect(availableColour('Lily', '0')).toBe(colors.danger);
    expect(availableColour('Moss', '-3')).toBe(colors.danger);
    expect(availableColour('Red Rose', '3')).toBe(colors.warning);
    expect(availableColour('Fern', '4')).toBe(colors.success);
  });

  it('filters the loaded products on the device as the query and chips change, without reading again', async () => {
    const { server } = await openStock();

    // Outer spaces and letter case do not count here, unlike in the exact SKU lookup of the scan
    // screen.
    fireEvent.changeText(searchField(), '  ROSE ');
    expect(cardNames()).toEqual(['Red Rose']);
    expect(screen.getByText('1 result')).toBeOnTheScreen();
    // Only the category "Ground cover" contains this word, so the match shows that categories are
    // searched.
    fireEvent.changeText(searchField(), 'GROUND');
    expect(cardNames()).toEqual(['Moss']);
    // A product without a category is found by its name or SKU only.
    fireEvent.changeText(searchField(), 'fern-0');
    expect(cardNames()).toEqual(['Fern']);
    fireEvent.changeText(searchField(), '');

    await flushApp(() => fireEvent.press(chip('Out')));
    expect(cardNames()).toEqual(['Lily', 'Moss']);
    // Lily's 0 is at its threshold too, but a product that is out is not listed as low.
    await flushApp(() => fireEvent.press(chip('Low')));
    expect(cardNames()).toEqual(['Red Rose']);
    // The two chip groups combine: "Low" is still chosen, and Fern, the only inactive product, is
    // not low, so nothing is left.
    await flushApp(() => fireEvent.press(chip('Inactive')));
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('0 results')).toBeOnTheScreen();
    expect(screen.getByText('No matching products')).toBeOnTheScreen();
    expect(screen.getByText('Change the search or filters to see other loaded products.')).toBeOnTheScreen();
    // "Any" lifts only the stock filter; "Inactive" stays chosen and brings Fern back.
    await flushApp(() => fireEvent.press(chip('Any')));
    expect(cardNames()).toEqual(['Fern']);
    expect(chip('Inactive').props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(chip('Any').props.style)).toMatchObject({ minWidth: 66 });

    expect(server.reads('products')).toHaveLength(1);
  });

  it('filters again only when the products or the filter change', async () => {
    // The spy counts the calls and still runs the real filter.
    const filtering = jest.spyOn(inventoryRecords, 'filterProducts');
    await openStock();
    // Opening the screen may filter more than once, so the tests below compare with this count and
    // not with a fixed number.
    const calls = filtering.mock.calls.length;

    await flushApp(() => setNetwork(OFFLINE));
    expect(screen.getByText(OFFLINE_WARNING)).toBeOnTheScreen();
    // The warning proves that the screen was drawn again, yet the filtered list was reused because
    // neither the products nor the filter changed.
    expect(filtering.mock.calls.length).toBe(calls);

    fireEvent.changeText(searchField(), 'moss');
    expect(filtering.mock.calls.length).toBe(calls + 1);
    filtering.mockRestore();
  });

  it('warns of a truncated list, and totals only the products loaded', async () => {
    // The backend counts more products than the read's limit let through.
    await openStock([ROSE, LILY], ({ fake }) =>
      fake.once('GET', paths.table('products'), json(200, [LILY, ROSE], { 'content-range': '0-1/731' })),
    );
    // The header `0-1/731` stands for rows 0 and 1 out of 731, so 2 are loaded and the warning
    // names 731.
    expect(screen.getByText(/^2 loaded · refreshed /)).toBeOnTheScreen();
    expect(
      screen.getByText('Showing the first 2 of 731 products. Use product management for the complete list.'),
    ).toBeOnTheScreen();
    expect(summaryFigures().map(([label, value]) => [label, value])).toEqual([
      ['On hand', '3'],
      ['Reserved', '0'],
      ['Available', '3'],
    ]);
  });

  it('shows zero totals and "No matching products" for a backend without products', async () => {
    // A read that succeeds with no rows draws zero totals. After a failed first read there are no
    // totals at all.
    await openStock([]);
    expect(summaryFigures().map(([, value]) => value)).toEqual(['0', '0', '0']);
    expect(screen.getByText('0 results')).toBeOnTheScreen();
    expect(screen.getByText('No matching products')).toBeOnTheScreen();
  });

  // Reachability of null means not yet known and gives no warning while the device is connected.
  // Without a connection the warning shows even though reachability is null.
  it.each<[string, Parameters<typeof setNetwork>[0], boolean]>([
    ['not yet determined', { isConnected: true, isInternetReachable: null }, false],
    ['internet not reachable', OFFLINE, true],
    ['not connected', { isConnected: false, isInternetReachable: null }, true],
  ])('with the network %s shows the offline warning: %p', async (_label, reading, isWarned) => {
    setNetwork(reading);
    await openStock();
    expect(screen.queryByText(OFFLINE_WARNING) !== null).toBe(isWarned);
    // The list is still read, and a change of network reads nothing.
    expect(cardNames()).toHaveLength(4);
  });

  it('reads nothing when the network changes', async () => {
    const { server } = await openStock();
    await flushApp(() => setNetwork(OFFLINE));
    await flushApp(() => setNetwork(ONLINE));
    // The one read is the one on opening; coming back online does not start another.
    expect(server.reads('products')).toHaveLength(1);
  });
});

describe('a failed read', () => {
  it('leaves the header usable with "No stock loaded" and a "Try again" that pulls', async () => {
    const { server } = await openStock(undefined, (served) => served.failing.add('products'));
    expect(screen.getByText('Live Olverin stock')).toBeOnTheScreen();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('No stock loaded')).toBeOnTheScreen();
    expect(screen.getByText('Pull to refresh when you are back online.')).toBeOnTheScreen();
    expect(screen.getByText('0 results')).toBeOnTheScreen();
    // With nothing loaded the totals are left out, so a failed read cannot be mistaken for a stock
    // of zero.
    expect(screen.queryByText('Reserved')).toBeNull();

    server.failing.delete('products');
    // The retry is held to look at the time before its answer: the spinner already turns and the
    // old error is gone.
    const gate = server.hold('products');
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(isPullSpinning(header())).toBe(true);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    await flushApp(() => gate.resolve());
    expect(isPullSpinning(header())).toBe(false);
    expect(cardNames()).toHaveLength(4);
  });

  it('keeps the cards after a failed refresh, with no "Try again"', async () => {
    const { server } = await openStock();
    server.failing.add('products');
    await pullDown(header());
    // With a list already loaded the message differs from that of a failed first load, as it has
    // to say that the cards are old data.
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(cardNames()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('shows "No stock loaded" without "Try again" while a retry runs and no error is set', async () => {
    const { server } = await openStock(undefined, (served) => served.failing.add('products'));
    server.failing.delete('products');
    // This read is never released, because the test looks only at the time when the error is
    // cleared and no product has arrived.
    server.hold('products');
    await pullDown(header());
    expect(screen.getByText('No stock loaded')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('loads', () => {
  it('keeps the search text and chips through a refresh, a failed load and a focus change', async () => {
    const { server } = await openStock();
    // With "Active" and "Out" this leaves only Moss: Red Rose has an "o" but is in stock, and Lily
    // is out but has no "o".
    fireEvent.changeText(searchField(), 'o');
    await flushApp(() => fireEvent.press(chip('Active')));
    await flushApp(() => fireEvent.press(chip('Out')));
    expect(cardNames()).toEqual(['Moss']);

    // Orchid meets the search and both chips, so its card after the pull shows that the kept
    // filter is applied to the new data.
    server.products.push(productRow({ name: 'Orchid', stock_on_hand: 0 }));
    await pullDown(header());
    expect(cardNames()).toEqual(['Moss', 'Orchid']);
    server.failing.add('products');
    await pullDown(header());
    await leaveAndReturn();

    // The opening, two pulls and the return to the tab make 4 reads, the failed one included.
    expect(server.reads('products')).toHaveLength(4);
    expect(searchField().props.value).toBe('o');
    expect(chip('Active').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Out').props.accessibilityState).toMatchObject({ selected: true });
    expect(cardNames()).toEqual(['Moss', 'Orchid']);
  });

  it('drops the answer of a read that was running when the screen lost focus, and reads again on return', async () => {
    const { server } = await openStock([ROSE]);
    // Set after the opening read, so it catches the pull that follows.
    const gate = server.hold('products');
    await pullDown(header());
    expect(isPullSpinning(header())).toBe(true);
    server.products.push(LILY);

    await leaveAndReturn(() => {
      // The pull's answer arrives while the screen has no focus and must be dropped.
      gate.resolve();
    });

    // The opening, the held pull and the return make 3 reads; the cards come from the last one.
    expect(server.reads('products')).toHaveLength(3);
    expect(cardNames()).toEqual(['Lily', 'Red Rose']);
    // A dropped read must still end its spinner, or the list would seem to load for ever.
    expect(isPullSpinning(header())).toBe(false);
  });

  it('applies only the newest of two pulls', async () => {
    const { server } = await openStock([ROSE]);
    // The hold catches only the first pull; the second is answered at once with both products.
    const first = server.hold('products');
    await pullDown(header());
    server.products.push(LILY);
    await pullDown(header());
    expect(cardNames()).toEqual(['Lily', 'Red Rose']);

    // If the late first answer were applied, both cards could not stay: Lily was added after it
    // was requested, and both rows are gone by the time it is released.
    server.products.splice(0, 2);
    await flushApp(() => first.resolve());
    expect(cardNames()).toEqual(['Lily', 'Red Rose']);
  });
});

describe('reloads', () => {
  it('draws no card when a pull or a return answers every product as shown', async () => {
    await openStock();
    // Opening has drawn the cards already, so the count starts again from here.
    resetRenderCounts();

    await pullDown(header());
    await leaveAndReturn();
    // The memo skips a card only if its product is the same object as before. A count of 0 after
    // two more reads therefore needs unchanged products to keep their earlier objects.
    expect(renderCount('ProductCard')).toBe(0);
  });

  it.each<[string, Partial<ProductRow>, string]>([
    ['its stock on hand', { stock_on_hand: 7 }, 'Moss, SKU MOSS-01, active. On hand 7, reserved 5, available 2'],
    ['its status', { is_active: false }, 'Moss, SKU MOSS-01, inactive. On hand 2, reserved 5, available -3'],
  ])('draws again only the card whose product changed in %s, with the new value', async (_label, change, label) => {
    const { server } = await openStock();
    resetRenderCounts();

    // Every row is copied, so only a difference in values, and not in object identity, can mark
    // Moss as the changed product.
    server.products = server.products.map((row) => (row.id === MOSS.id ? { ...row, ...change } : { ...row }));
    await pullDown(header());
    expect(renderCount('ProductCard')).toBe(1);
    expect(cardOf('Moss').props.accessibilityLabel).toBe(label);
  });
});

describe('navigation', () => {
  it.each<[string, string, string[]]>([
    ['Scan product', 'Opens the barcode and exact SKU scanner', ['(staff)', 'scan']],
    ['Manage products', 'Opens product metadata management', ['(staff)', 'manage-products']],
  ])('"%s" opens its screen', async (label, hint, segments) => {
    const { app } = await openStock();
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityHint).toBe(hint);
    await flushApp(() => fireEvent.press(button));
    expect(app.getSegments()).toEqual(segments);
  });

  it('opens a product’s stock page from its card', async () => {
    const { app } = await openStock();
    await flushApp(() => fireEvent.press(cardOf('Moss')));
    expect(app.getSegments()).toEqual(['product', '[id]']);
    expect(app.getPathname()).toBe(`/product/${MOSS.id}`);
  });

  it('opens one stock page for two taps on a card before the list redraws, and opens again after Back', async () => {
    const { app, server } = await openStock();
    const path = `/product/${MOSS.id}`;
    // Both taps fall into one step, before the list can redraw, so the second meets the same card
    // and handler as the first.
    await flushApp(() => {
      fireEvent.press(cardOf('Moss'));
      fireEvent.press(cardOf('Moss'));
    });
    expect(app.getPathname()).toBe(path);

    // One step back has to reach the list; a second page opened by the second tap would still be
    // in between.
    await flushApp(() => router.back());
    expect(app.getPathname()).toBe('/stock');
    // The product page reads its row by `id`, so one such read means that one page was opened.
    expect(server.reads('products').filter((read) => read.query.has('id'))).toHaveLength(1);

    // Whatever stopped the second tap must be lifted on return, or the card would stay dead after
    // its first use.
    await flushApp(() => fireEvent.press(cardOf('Moss')));
    expect(app.getPathname()).toBe(path);
  });
});

