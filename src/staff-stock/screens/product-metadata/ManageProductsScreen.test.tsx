/*
 * Tests the product list by driving the screen through the router against a test server whose
 * rows, failure flag and held reads each test controls. Most tests open the list with
 * openManageProducts, act through the small press and type helpers, then check both the cards and
 * the reads the server recorded. Order matters throughout: a hold or a failure has to be set
 * before the action whose read it should catch. The later groups cover which of two overlapping
 * reads wins, and how many cards a reload draws again.
 */
import { router } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { formatZar } from '@/foundation/common/money';
import { colors } from '@/foundation/ui/theme';
import { flushApp } from '@test/app-harness';
import { productMetadataRow, productMetadataRows, type ProductMetadataRow } from '@test/product-metadata-server';
import { isDisabled, leaveAndReturn, openPath, startStaffApp, titled } from '@test/staff-product-screens';
import { renderCount, resetRenderCounts } from '@test/render-counts';
import { isPullSpinning, pullDown, textsOnScreen } from '@test/staff-screens';

import { MANAGE_PRODUCTS_MESSAGES } from './use-manage-products';

// Jest lifts these mock calls above the imports, so each factory loads its helper with
// requireActual instead of using an imported name that is not ready yet.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
// The real card still renders; the wrapper only counts its draws under 'ProductCard', the key that
// renderCount is asked for in the reload tests.
jest.mock('@/staff-stock/screens/product-metadata/ProductCard', () =>
  jest
    .requireActual('@test/render-counts')
    .countedModule(jest.requireActual('@/staff-stock/screens/product-metadata/ProductCard'), 'ProductCard'),
);

const TITLE = 'Manage products';
const CARD_HINT = 'Opens the product metadata form';

const TEA = productMetadataRow({
  name: 'Rooibos tea',
  sku: 'TEA-1',
  category: null,
  pack_size: 1,
  unit: 'kg',
  base_price: 12.5,
  retail_price: 20,
});
/**
 * Sets no pack size or unit, so the '0.5 kg' expected on its card comes from the defaults of
 * productMetadataRow.
 */
const COFFEE = productMetadataRow({ name: 'Coffee beans', sku: 'COF-1', is_active: false, category: 'Beverages' });

/**
 * With hold, the read is held after the app has started but before the list opens, so the list's
 * first read is the one that waits. Without it gate is null, and the caller gets the list already
 * loaded.
 */
async function openManageProducts(rows: ProductMetadataRow[] = [TEA, COFFEE], options: { hold?: boolean } = {}) {
  const app = await startStaffApp(rows);
  const gate = options.hold ? app.server.holdNextRead() : null;
  await openPath('/manage-products');
  return { ...app, gate };
}

/**
 * Finds cards by their accessibility hint and returns an empty array when there are none, so it
 * can be used while the list is empty. The order is the order on screen.
 */
function cards(): ReactTestInstance[] {
  return screen.queryAllByHintText(CARD_HINT);
}

/**
 * Takes the name from the part of the label before ', SKU ': 'Rooibos tea, SKU TEA-1, active'
 * gives 'Rooibos tea'. A fixture name that itself contained ', SKU ' would be cut short.
 */
function cardNames(): string[] {
  return cards().map((card) => String(card.props.accessibilityLabel).split(', SKU ')[0] ?? '');
}

function searchField(): ReactTestInstance {
  return screen.getByLabelText('Search products');
}

function button(name: string): ReactTestInstance {
  return screen.getByRole('button', { name });
}

async function typeSearch(text: string) {
  await flushApp(() => fireEvent.changeText(searchField(), text));
}

async function pressSearch() {
  await flushApp(() => fireEvent.press(button('Search')));
}

// Each test begins on real timers, whatever timer mode the one before it left behind.
beforeEach(() => {
  jest.useRealTimers();
});

describe('the product list', () => {
  it('shows only "Loading live products…" until the first list arrives, then the products by name', async () => {
    const { gate } = await openManageProducts([TEA, COFFEE], { hold: true });
    expect(screen.getByText('Loading live products…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: TITLE })).toBeNull();

    await flushApp(() => gate?.resolve());

    expect(screen.getByText('Search and maintain catalogue details, packaging, pricing and product status.')).toBeOnTheScreen();
    // The rows were given as tea, then coffee, so this order shows sorting by name. Other tests
    // depend on it: cards()[0] is coffee and cards()[1] is tea.
    expect(cardNames()).toEqual(['Coffee beans', 'Rooibos tea']);
    expect(screen.getByText('2 products')).toBeOnTheScreen();
    expect(screen.getByText(/^Loaded \d{2}:\d{2}:\d{2}$/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('keeps the cards in a virtualised list keyed by product id', async () => {
    await openManageProducts();
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data).toHaveLength(2);
    // The first item is coffee because of the name order, so its key must be the coffee id and not
    // an index.
    expect(list.props.keyExtractor(list.props.data[0])).toBe(COFFEE.id);
  });

  it('shows each product’s catalogue details on its card', async () => {
    await openManageProducts();
    const [coffee, tea] = cards();
    expect(tea?.props.accessibilityLabel).toBe('Rooibos tea, SKU TEA-1, active');
    expect(coffee?.props.accessibilityLabel).toBe('Coffee beans, SKU COF-1, inactive');
    const teaCard = within(tea as ReactTestInstance);
    expect(teaCard.getByText('SKU TEA-1')).toBeOnTheScreen();
    expect(teaCard.getByText('Active')).toHaveStyle({ color: colors.success });
    expect(teaCard.getByText('Uncategorised')).toBeOnTheScreen();
    expect(teaCard.getByText('1 kg')).toBeOnTheScreen();
    expect(teaCard.getByText(`${formatZar(12.5)} / ${formatZar(20)}`)).toHaveStyle({ color: colors.brand });
    expect(teaCard.getByText('Edit metadata →')).toBeOnTheScreen();
    const coffeeCard = within(coffee as ReactTestInstance);
    expect(coffeeCard.getByText('Inactive')).toHaveStyle({ color: colors.textMuted });
    expect(coffeeCard.getByText('Beverages')).toBeOnTheScreen();
    expect(coffeeCard.getByText('0.5 kg')).toBeOnTheScreen();
  });

  it('shows an empty category as stored, not as uncategorised', async () => {
    await openManageProducts([productMetadataRow({ category: '' })]);
    expect(screen.queryByText('Uncategorised')).toBeNull();
  });

  it('opens a product’s form and the blank form, and reads again on return', async () => {
    const { view, server } = await openManageProducts();
    await flushApp(() => fireEvent.press(cards()[1] as ReactTestInstance));
    expect(view.getPathname()).toBe(`/manage-product/${TEA.id}`);

    await openPath('/manage-products');
    // One read came from opening the list and one from returning to it; opening the product form
    // in between adds none to the list reads.
    expect(server.listReads()).toHaveLength(2);
    expect(button('Create product').props.accessibilityHint).toBe('Opens a blank product metadata form');
    await flushApp(() => fireEvent.press(button('Create product')));
    expect(view.getPathname()).toBe('/manage-product/new');
  });

  // The control is passed as a function so that it is looked up at the moment of each press. A
  // node found when the table is built would not exist yet, and one kept across the trip to the
  // form could be stale.
  it.each<[string, () => ReactTestInstance, string]>([
    ['a product’s form', () => cards()[1] as ReactTestInstance, `/manage-product/${TEA.id}`],
    ['the blank form', () => button('Create product'), '/manage-product/new'],
  ])('opens %s once for two presses before the list redraws, and again after Back', async (_label, control, path) => {
    const { view } = await openManageProducts();
    // Both presses share one flushApp call, so the second arrives before the screen has redrawn.
    // If both navigated, the single Back below would land on the form again instead of the list.
    await flushApp(() => {
      fireEvent.press(control());
      fireEvent.press(control());
    });
    expect(view.getPathname()).toBe(path);

    await flushApp(() => router.back());
    expect(view.getPathname()).toBe('/manage-products');
    // Pressing again after Back shows that whatever swallowed the second press is released once
    // the list is in focus again.
    await flushApp(() => fireEvent.press(control()));
    expect(view.getPathname()).toBe(path);
  });

  it.each<[string, ProductMetadataRow[], string, string]>([
    ['one product', [TEA], '1 product', ''],
    ['no products', [], '0 products', 'No products yet'],
  ])('counts %s without a search', async (_label, rows, count, emptyTitle) => {
    await openManageProducts(rows);
    expect(screen.getByText(count)).toBeOnTheScreen();
    if (emptyTitle !== '') {
      expect(screen.getByText(emptyTitle)).toBeOnTheScreen();
      expect(screen.getByText('Create the first product to begin managing the catalogue.')).toBeOnTheScreen();
    }
  });

  // The list holds 500 items while the count line says 620, so the total cannot be taken from the
  // length of the loaded rows.
  it('names the first 500 of 620 products and counts them all', async () => {
    await openManageProducts(productMetadataRows(620));
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(500);
    expect(
      screen.getByText('Only the first 500 matching products are shown. Refine the search to find a specific product.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('620 products')).toBeOnTheScreen();
  });
});

describe('searching', () => {
  it('reads nothing while typing and sends the typed text only with "Search"', async () => {
    const { server } = await openManageProducts();
    await typeSearch('tea');
    await typeSearch('tea ');
    // Still the one read from opening the list, after two changes to the text.
    expect(server.listReads()).toHaveLength(1);
    expect(button('Clear')).toBeOnTheScreen();

    await pressSearch();

    expect(server.listReads()).toHaveLength(2);
    // Index 1 is the search, as index 0 is the opening read. The typed text was 'tea ' with a
    // trailing space, and the closing % directly after the last letter shows that it was trimmed.
    expect(server.listReads()[1]?.query.get('or')).toContain('"%tea%"');
    expect(cardNames()).toEqual(['Rooibos tea']);
    expect(screen.getByText('1 product matched')).toBeOnTheScreen();
  });

  it('searches from the keyboard’s search key too', async () => {
    const { server } = await openManageProducts();
    await typeSearch('COF');
    expect(searchField().props.returnKeyType).toBe('search');
    await flushApp(() => fireEvent(searchField(), 'submitEditing'));
    expect(server.listReads()).toHaveLength(2);
    expect(cardNames()).toEqual(['Coffee beans']);
  });

  it('disables the search controls while a search runs', async () => {
    const { server } = await openManageProducts();
    await typeSearch('tea');
    const gate = server.holdNextRead();
    await pressSearch();

    expect(isDisabled(button('Searching…'))).toBe(true);
    expect(isDisabled(button('Clear'))).toBe(true);
    expect(isDisabled(searchField())).toBe(true);
    // Only the search controls wait for the read; creating a product does not depend on it.
    expect(isDisabled(button('Create product'))).toBe(false);

    await flushApp(() => gate.resolve());
    expect(isDisabled(button('Search'))).toBe(false);
    expect(isDisabled(searchField())).toBe(false);
  });

  // The spaces are trimmed away for the request, so no filter is sent, but the submitted text
  // still counts as a search. That is why the wording is "matched" and Clear stays available. The
  // server starts with no rows so that the empty state can be checked as well.
  it('reads every product for a search of spaces, yet counts and names it as a search', async () => {
    const { server } = await openManageProducts([]);
    await typeSearch('   ');
    await pressSearch();
    expect(server.listReads()[1]?.query.has('or')).toBe(false);
    expect(screen.getByText('0 products matched')).toBeOnTheScreen();
    expect(screen.getByText('No matching products')).toBeOnTheScreen();
    expect(screen.getByText('No live product name or SKU matched the current search.')).toBeOnTheScreen();
    expect(button('Clear')).toBeOnTheScreen();
  });

  it('clears the field and the submitted query, and reads every product again', async () => {
    const { server } = await openManageProducts();
    await typeSearch('tea');
    await pressSearch();

    await flushApp(() => fireEvent.press(button('Clear')));

    expect(searchField().props.value).toBe('');
    expect(server.listReads()).toHaveLength(3);
    // The reads are opening, search and clear, so index 2 belongs to Clear and must carry no
    // filter.
    expect(server.listReads()[2]?.query.has('or')).toBe(false);
    expect(screen.getByText('2 products')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('drops a search’s answer once a pull has started, and the pull ends the search’s spinner', async () => {
    const { server } = await openManageProducts();
    await typeSearch('tea');
    const search = server.holdNextRead();
    await pressSearch();
    // The first hold was used up by the search, so this second one catches the pull. Both reads
    // are now open at once and can be answered in reverse order.
    const pull = server.holdNextRead();
    await pullDown(titled(TITLE));

    await flushApp(() => pull.resolve());
    expect(isDisabled(button('Search'))).toBe(false);
    // 'Green tea' would match the search too. It is added after the pull was answered and before
    // the search is released, so a late answer that was accepted could show two cards and "2
    // products matched".
    server.rows.push(productMetadataRow({ name: 'Green tea' }));
    await flushApp(() => search.resolve());

    expect(cardNames()).toEqual(['Rooibos tea']);
    expect(screen.getByText('1 product matched')).toBeOnTheScreen();
  });

  it('lets a search started during a focus load win over it', async () => {
    const { server } = await openManageProducts();
    // Only the read made on return is held. The search that follows is answered at once, so the
    // older, unfiltered answer arrives last and would bring both cards back if it were used.
    const focus = server.holdNextRead();
    await leaveAndReturn('/manage-products');
    await typeSearch('cof');
    await pressSearch();

    await flushApp(() => focus.resolve());

    expect(cardNames()).toEqual(['Coffee beans']);
    expect(screen.getByText('1 product matched')).toBeOnTheScreen();
  });

  it('drops a search’s answer when the screen loses focus, and the return reads with the new query', async () => {
    const { server } = await openManageProducts();
    await typeSearch('tea');
    const search = server.holdNextRead();
    await pressSearch();
    // Set after the search has taken its own hold, so this one catches the read made on return.
    const focus = server.holdNextRead();

    await leaveAndReturn('/manage-products');
    await flushApp(() => search.resolve());
    // The search's answer is dropped with its clearing of the flags; the return's load settles them.
    expect(cardNames()).toEqual(['Coffee beans', 'Rooibos tea']);
    // The return's read is still held here, so the controls stay disabled even though the search
    // has already been answered.
    expect(isDisabled(button('Searching…'))).toBe(true);

    await flushApp(() => focus.resolve());
    expect(isDisabled(button('Search'))).toBe(false);
    // Index 2 is the read made on return, after the opening read and the search. It carries the
    // submitted text although the search's own answer was never shown.
    expect(server.listReads()[2]?.query.get('or')).toContain('"%tea%"');
    expect(cardNames()).toEqual(['Rooibos tea']);
  });
});

describe('refreshing', () => {
  it('pulls with the submitted query, not with text typed since', async () => {
    const { server } = await openManageProducts();
    await typeSearch('tea');
    await pressSearch();
    // Typed but not submitted, so the field and the submitted query now differ. The pull must send
    // 'tea' and leave 'coffee' in the field.
    await typeSearch('coffee');

    const gate = server.holdNextRead();
    await pullDown(titled(TITLE));
    expect(isPullSpinning(titled(TITLE))).toBe(true);
    await flushApp(() => gate.resolve());

    expect(isPullSpinning(titled(TITLE))).toBe(false);
    expect(server.listReads()[2]?.query.get('or')).toContain('"%tea%"');
    expect(searchField().props.value).toBe('coffee');
    expect(cardNames()).toEqual(['Rooibos tea']);
  });

  it('keeps the last list with its count line when a search fails, and the next pull reads the failed query', async () => {
    const { server } = await openManageProducts();
    server.isFailing = true;
    await typeSearch('tea');
    await pressSearch();

    expect(screen.getByText(MANAGE_PRODUCTS_MESSAGES.refreshFailed)).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Coffee beans', 'Rooibos tea']);
    // The count line describes the list on screen and not the failed search, so it keeps the plain
    // wording without "matched".
    expect(screen.getByText('2 products')).toBeOnTheScreen();

    server.isFailing = false;
    // Nothing is typed or submitted again before this pull, so the filtered result shows that the
    // query was kept even though its first read failed.
    await pullDown(titled(TITLE));
    expect(screen.queryByText(MANAGE_PRODUCTS_MESSAGES.refreshFailed)).toBeNull();
    expect(cardNames()).toEqual(['Rooibos tea']);
    expect(screen.getByText('1 product matched')).toBeOnTheScreen();
  });

  it('shows the header, the failure and "Try again" when the first load fails', async () => {
    // Starts the app directly instead of through openManageProducts, because the failure has to be
    // switched on between the start and the first list read.
    const app = await startStaffApp([TEA]);
    app.server.isFailing = true;
    await openPath('/manage-products');

    expect(textsOnScreen()).toEqual(
      expect.arrayContaining([TITLE, MANAGE_PRODUCTS_MESSAGES.loadFailed, 'No product list loaded']),
    );
    expect(screen.getByText('Try again when your connection is available.')).toBeOnTheScreen();
    // With no list loaded there is no count line at all, not even "0 products", which would look
    // like an empty catalogue.
    expect(screen.queryByText(/^\d+ products?/)).toBeNull();

    app.server.isFailing = false;
    const gate = app.server.holdNextRead();
    await flushApp(() => fireEvent.press(button('Try again')));
    // With no earlier list to keep on screen, the retry goes back to the full loading view.
    expect(screen.getByText('Loading live products…')).toBeOnTheScreen();
    await flushApp(() => gate.resolve());
    expect(cardNames()).toEqual(['Rooibos tea']);
  });
});

describe('reloads', () => {
  it('draws no card when a pull or a return answers every product as shown', async () => {
    await openManageProducts();
    // Clears the draws made while opening, so the count below covers only the pull and the return.
    resetRenderCounts();

    await pullDown(titled(TITLE));
    await leaveAndReturn('/manage-products');
    expect(renderCount('ProductCard')).toBe(0);
  });

  it.each<[string, Partial<ProductMetadataRow>, string]>([
    ['its retail price', { retail_price: 24 }, `${formatZar(12.5)} / ${formatZar(24)}`],
    ['its category', { category: 'Herbal' }, 'Herbal'],
  ])('draws again only the card whose product changed in %s, with the new value', async (_label, change, text) => {
    const { server } = await openManageProducts();
    resetRenderCounts();

    // Every row becomes a new object, and only the tea row has a changed value. One draw
    // afterwards means the coffee card was skipped because its content is equal.
    server.rows = server.rows.map((row) => (row.id === TEA.id ? { ...row, ...change } : { ...row }));
    await pullDown(titled(TITLE));
    expect(renderCount('ProductCard')).toBe(1);
    // The card is looked up by name at this point, so the check does not rely on its position
    // after the reload. For the price case the base stays 12.5 and only the second amount moves
    // from 20 to 24.
    expect(within(cards()[cardNames().indexOf('Rooibos tea')] as ReactTestInstance).getByText(text)).toBeOnTheScreen();
  });
});
