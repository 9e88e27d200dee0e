/*
 * Runs the customer catalogue through the real routes against a fake backend, from the first load
 * to a change of customer. A small in-memory server answers the catalogue reads from rows that a
 * test may replace, can fail them, and can park a page on a gate, so a test decides when an answer
 * lands. Tests therefore set the rows and take a gate first, then trigger the load, then resolve
 * the gate and look at the screen. The helpers read cards, chips and the refresh spinner through
 * accessibility labels and props.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP } from '@test/auth-harness';
import { json, paths, pgError, type FakeReply, type FakeRequest } from '@test/backend-fake';
import { deferred, type Deferred } from '@test/deferred';
import { renderCount, resetRenderCounts } from '@test/render-counts';
import type { TestBackend } from '@test/test-backend';

import { colors } from '@/foundation/ui/theme';
import { catalogueRowFactory, type CatalogueRow } from '@test/catalogue-rows';

// Jest lifts these mocks above the imports, so each factory fetches its module with requireActual
// and does not use an imported binding.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/session/backend', () => jest.requireActual('@test/app-harness').appBackendModule);
// The real card is kept and only wrapped in a counter, so the reload tests can measure how many
// cards were drawn again.
jest.mock('@/customer-ordering/screens/catalogue/CatalogCard', () =>
  jest
    .requireActual('@test/render-counts')
    .countedModule(jest.requireActual('@/customer-ordering/screens/catalogue/CatalogCard'), 'CatalogCard'),
);

/**
 * Defaults for every row, in stock and in one category; a fixture states only what its test
 * depends on.
 */
const productRow = catalogueRowFactory({ idPrefix: '9d0a1b2c-3d4e-4f5a-8b6c', category: 'Beverages', stock_available: 5 });

/** The ids of the rows that the page's filters, order and limit select. */
function pageOf(rows: readonly CatalogueRow[], query: URLSearchParams): CatalogueRow[] {
  // An id filter can occur twice in one query, as a lower and an upper bound, so all of its values
  // are read. With no bound at all, every row passes.
  const bounds = query.getAll('id');
  const selected = [...rows]
    .sort((left, right) => (left.id < right.id ? -1 : 1))
    .filter((row) =>
      bounds.every((bound) => {
        // A bound such as "gt.abc" splits into the operator "gt" and the value "abc". The lower
        // bound is exclusive and the upper one inclusive, and an operator other than these two
        // selects nothing, so an unexpected query shows up as an empty page.
        const [operator, value = ''] = bound.split('.');
        return operator === 'gt' ? row.id > value : operator === 'lte' ? row.id <= value : false;
      }),
    );
  // The limit is applied after sorting and filtering, so a page holds the lowest ids above its
  // lower bound. Without a limit the whole selection is returned.
  return selected.slice(0, Number(query.get('limit') ?? selected.length));
}

function catalogueReply(rows: readonly CatalogueRow[], request: FakeRequest): FakeReply {
  // A descending order marks the read that asks for the highest id; it gets at most one row with
  // only its id, and an empty list for an empty catalogue. Any other read is served as a page.
  if (request.query.get('order') === 'id.desc') {
    const highest = [...rows].sort((left, right) => (left.id < right.id ? 1 : -1))[0];
    return json(200, highest === undefined ? [] : [{ id: highest.id }]);
  }
  return json(200, pageOf(rows, request.query));
}

type CatalogueServer = {
  /** What the next read is answered from; each page is answered from the rows as they stood when it arrived. */
  rows: CatalogueRow[];
  /**
   * Read when a request arrives. While it is true, both the highest-id read and the pages are
   * answered with a 500.
   */
  isFailing: boolean;
  /** Parks the page of the next load until the gate is resolved. */
  holdNextLoad(): Deferred<void>;
};

/** `catalog_view` as the backend serves it to the signed-in customer. */
function serveCatalogue(backend: TestBackend, rows: CatalogueRow[]): CatalogueServer {
  // Gates are used up in the order they were taken, one for each page read, so two overlapping
  // loads can be held and released separately.
  const gates: Deferred<void>[] = [];
  const server: CatalogueServer = {
    rows,
    isFailing: false,
    holdNextLoad() {
      const gate = deferred();
      gates.push(gate);
      return gate;
    },
  };
  backend.fake.on('GET', paths.table('catalog_view'), async (request) => {
    // The reply is built before the wait. Rows changed while a page is parked do not alter that
    // page, which is how a test makes an outdated answer arrive late.
    const reply = server.isFailing ? pgError(500, 'XX000', 'catalogue view failed') : catalogueReply(server.rows, request);
    // The highest-id read never waits and never uses up a gate; otherwise the gate would be spent
    // before the page it is meant for. When no gate is queued, the page is answered without being
    // held.
    if (request.query.get('order') !== 'id.desc') {
      await gates.shift()?.promise;
    }
    return reply;
  });
  return server;
}

/**
 * The fixtures differ where the tests look: stock of 1 and of 0, a lower-case SKU, one image
 * address, and a category that is null in one row and empty in another.
 */
const TEA = productRow({ name: 'Rooibos Tea', sku: 'RT-250', category: 'Beverages', stock_available: 1 });
const RUSKS = productRow({ name: 'Buttermilk Rusks', sku: 'BR-500', category: 'Bakery', stock_available: 0, price: 45.5 });
const BILTONG = productRow({
  name: 'Beef Biltong',
  sku: 'bb-100',
  category: 'Snacks',
  image_url: 'https://images.test/biltong.png',
  price: 1234.5,
});
const MAIZE = productRow({ name: 'Maize Meal', sku: 'MM-10', category: null });
const SALT = productRow({ name: 'Sea Salt', sku: 'SS-1', category: '' });
/**
 * Deliberately not in name order, so the expected card order proves that the screen sorts.
 */
const CATALOGUE = [TEA, RUSKS, BILTONG, MAIZE, SALT];

/**
 * The gate has to be taken before the app renders, because rendering starts the first load. With
 * hold left false, the catalogue is already on screen when this returns.
 */
async function openCatalogue(rows: CatalogueRow[] = CATALOGUE, hold = false) {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const catalogue = serveCatalogue(backend, rows);
  const gate = hold ? catalogue.holdNextLoad() : null;
  prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  return { app, backend, catalogue, gate };
}

/** The product names of the cards, top to bottom. */
function cardNames(): string[] {
  // The label reads name, price, availability, so the text before the first comma and space is the
  // name. The comma inside a price such as "R 10,00" has no space after it, but a fixture name
  // must not contain that separator.
  return screen
    .queryAllByHintText('Opens product details')
    .map((card) => String(card.props.accessibilityLabel).split(', ')[0] ?? '');
}

function catalogueList(): ReactTestInstance {
  // Climbs from the search field, which sits in the list's header, to the nearest ancestor with a
  // refresh control. It therefore works only while the list view is shown, not during full-screen
  // loading.
  let node: ReactTestInstance | null = screen.getByLabelText('Search catalogue');
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('The catalogue list is not on screen');
  return node;
}

function isRefreshing(): boolean {
  return catalogueList().props.refreshControl.props.refreshing === true;
}

async function pullToRefresh() {
  // Calls the refresh handler directly in place of a gesture. When the load is parked on a gate,
  // this returns while the spinner is still on.
  await flushApp(() => catalogueList().props.refreshControl.props.onRefresh());
}

function chip(label: string) {
  return screen.getByRole('button', { name: `Filter by ${label}` });
}

function selectedChips(): string[] {
  return screen
    .queryAllByLabelText(/^Filter by /)
    .filter((node) => node.props.accessibilityState?.selected === true)
    .map((node) => String(node.props.accessibilityLabel));
}

async function leaveCatalogue() {
  // Switching tabs takes the focus away from the catalogue, and coming back starts its next focus
  // load.
  await flushApp(() => fireEvent.press(screen.getByLabelText('Shop tab')));
}

async function returnToCatalogue() {
  await flushApp(() => fireEvent.press(screen.getByLabelText('Catalogue tab')));
}

async function leaveAndReturn() {
  await leaveCatalogue();
  await returnToCatalogue();
}

const LOAD_FAILED = 'The catalogue could not be loaded. Check your connection and try again.';
const REFRESH_FAILED = 'Refresh failed. The products below are the last catalogue loaded in this session.';

// Timer settings outlive a single test, so each one starts from real timers.
beforeEach(() => {
  jest.useRealTimers();
});

describe('the first load', () => {
  it('shows "Loading your catalogue…" until the catalogue arrives, then the whole list in name order', async () => {
    // Held on a gate, because otherwise the load would finish inside openCatalogue and the loading
    // text could not be seen.
    const { gate } = await openCatalogue(CATALOGUE, true);
    expect(screen.getByText('Loading your catalogue…')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search catalogue')).toBeNull();

    await flushApp(() => gate?.resolve());

    expect(screen.queryByText('Loading your catalogue…')).toBeNull();
    expect(screen.getByText('OLVERIN')).toHaveStyle({ color: colors.brand });
    expect(screen.getByRole('header', { name: 'Catalogue' })).toBeOnTheScreen();
    expect(screen.getByText('Live availability and prices for your customer account.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search catalogue')).toHaveProp('placeholder', 'Product name, SKU, or category');
    expect(screen.getByText('5 products')).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(cardNames()).toEqual(['Beef Biltong', 'Buttermilk Rusks', 'Maize Meal', 'Rooibos Tea', 'Sea Salt']);
    // The chips list each category once in alphabetical order after "All products". The null and
    // the empty category of Maize Meal and Sea Salt add no chip.
    expect(screen.getAllByRole('button', { name: /^Filter by / }).map((node) => node.props.accessibilityLabel)).toEqual([
      'Filter by All products',
      'Filter by Bakery',
      'Filter by Beverages',
      'Filter by Snacks',
    ]);
    expect(selectedChips()).toEqual(['Filter by All products']);
    expect(catalogueList().props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('shows the list view with the load error, no chips and "Try again" when the first load fails', async () => {
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    const catalogue = serveCatalogue(backend, CATALOGUE);
    // Set before rendering, since the first load starts on its own as soon as the screen has
    // focus.
    catalogue.isFailing = true;
    prepareApp({ backend });
    renderRouter('./src/routes', { initialUrl: '/' });
    await flushApp();

    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(/customer session/)).toBeNull();
    expect(screen.queryByText('Category')).toBeNull();
    expect(screen.getByText('0 products')).toBeOnTheScreen();
    expect(screen.getByText('No catalogue loaded')).toBeOnTheScreen();
    expect(screen.getByText('Pull to refresh when your connection is available.')).toBeOnTheScreen();

    catalogue.isFailing = false;
    // The retry is parked so that its running state can be checked: the list stays up with the
    // spinner on, the error is already gone, and the full-screen loader does not return.
    const gate = catalogue.holdNextLoad();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(isRefreshing()).toBe(true);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();

    await flushApp(() => gate.resolve());
    expect(isRefreshing()).toBe(false);
    expect(cardNames()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('keeps "Loading your catalogue…" after a loss of focus drops the first answer, until the next focus load lands', async () => {
    const { catalogue, gate } = await openCatalogue(CATALOGUE, true);
    await leaveCatalogue();
    // This answer carries all five products but arrives after the focus was lost, so none of them
    // may appear later.
    await flushApp(() => gate?.resolve());

    // One row is enough to tell the two loads apart: a list of five would mean that the dropped
    // answer had been shown.
    catalogue.rows = [TEA];
    const second = catalogue.holdNextLoad();
    await returnToCatalogue();
    expect(screen.getByText('Loading your catalogue…')).toBeOnTheScreen();

    await flushApp(() => second.resolve());
    expect(cardNames()).toEqual(['Rooibos Tea']);
  });
});

describe('the product cards', () => {
  it('label each card with its name, price and availability, in the success or danger colours', async () => {
    await openCatalogue();

    expect(screen.getByRole('button', { name: 'Rooibos Tea, R 10,00, 1 available' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buttermilk Rusks, R 45,50, Out of stock' })).toBeOnTheScreen();
    expect(screen.getByText('1 available')).toHaveStyle({ color: colors.success });
    expect(screen.getByText('Out of stock')).toHaveStyle({ color: colors.danger });
    // Checks the grouping as well as the decimals: a price of 1234.5 appears with a space after
    // the thousands and two decimal places.
    expect(screen.getByText('R 1 234,50')).toBeOnTheScreen();
    expect(screen.getByText('bb-100')).toBeOnTheScreen();
  });

  it('shows the image only for a product with an image address, and "Uncategorised" for no category', async () => {
    await openCatalogue();

    expect(screen.getByLabelText('Beef Biltong product image')).toHaveProp('source', {
      uri: 'https://images.test/biltong.png',
    });
    // Only Beef Biltong has an image address, so the other four cards must not announce an image.
    expect(screen.queryAllByLabelText(/product image$/)).toHaveLength(1);
    // Two cards, one for the null category and one for the empty string.
    expect(screen.getAllByText('Uncategorised')).toHaveLength(2);
  });

  it('opens the pressed product by its id', async () => {
    const { app } = await openCatalogue();

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: /^Beef Biltong,/ })));

    expect(app.getPathname()).toBe(`/catalog/${BILTONG.id}`);
  });
});

describe('the search and the category', () => {
  // Each row gives a description, the text typed and the names left. Matching ignores case and
  // surrounding spaces and covers name, SKU and category; the last row shows that the word put on
  // a card for a missing category is not searchable.
  it.each<[string, string, string[]]>([
    ['a search of spaces', '   ', ['Beef Biltong', 'Buttermilk Rusks', 'Maize Meal', 'Rooibos Tea', 'Sea Salt']],
    ['a name in capitals', 'ROOIBOS', ['Rooibos Tea']],
    ['a lower-case SKU in capitals', 'BB-1', ['Beef Biltong']],
    ['a category in capitals, trimmed', '  SNACKS ', ['Beef Biltong']],
    ['the word shown for no category', 'uncategorised', []],
  ])('filters by %s', async (_label, search, names) => {
    await openCatalogue();

    fireEvent.changeText(screen.getByLabelText('Search catalogue'), search);

    expect(cardNames()).toEqual(names);
    expect(screen.getByLabelText('Search catalogue')).toHaveProp('value', search);
  });

  it('follows every keystroke at once and shows "No matching products" when nothing matches', async () => {
    await openCatalogue();
    const field = screen.getByLabelText('Search catalogue');

    fireEvent.changeText(field, 'b');
    // The letter b is found in "Rooibos" as well as in the two names that begin with it, while
    // "bi" leaves only Biltong.
    expect(cardNames()).toEqual(['Beef Biltong', 'Buttermilk Rusks', 'Rooibos Tea']);
    fireEvent.changeText(field, 'bi');
    expect(cardNames()).toEqual(['Beef Biltong']);
    expect(screen.getByText('1 product')).toBeOnTheScreen();
    fireEvent.changeText(field, 'biq');
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('0 products')).toBeOnTheScreen();
    expect(screen.getByText('No matching products')).toBeOnTheScreen();
    expect(screen.getByText('Change your search or choose another category.')).toBeOnTheScreen();
    // An empty result of a filter is not a failed load, so it must not offer a retry.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('narrows by the pressed chip within the search, and "All products" lifts the choice', async () => {
    await openCatalogue();

    await flushApp(() => fireEvent.press(chip('Beverages')));
    expect(selectedChips()).toEqual(['Filter by Beverages']);
    expect(cardNames()).toEqual(['Rooibos Tea']);

    // A search of one space filters nothing, so the chosen category alone still decides the list.
    fireEvent.changeText(screen.getByLabelText('Search catalogue'), ' ');
    expect(cardNames()).toEqual(['Rooibos Tea']);

    await flushApp(() => fireEvent.press(chip('All products')));
    expect(selectedChips()).toEqual(['Filter by All products']);
    expect(cardNames()).toHaveLength(5);
  });

  it('keeps a choice that a reload no longer lists, with no chip selected, matching it in any letter case', async () => {
    const { catalogue } = await openCatalogue();
    await flushApp(() => fireEvent.press(chip('Snacks')));
    fireEvent.changeText(screen.getByLabelText('Search catalogue'), 'beef');

    // Only the letter case of the category changes. The chip compares exactly and so is not
    // selected, while the filter ignores case and still finds the product.
    const loudBiltong = { ...BILTONG, category: 'SNACKS' };
    catalogue.rows = [TEA, RUSKS, loudBiltong];
    await pullToRefresh();
    expect(screen.getByRole('button', { name: 'Filter by SNACKS' })).toBeOnTheScreen();
    expect(selectedChips()).toEqual([]);
    expect(cardNames()).toEqual(['Beef Biltong']);

    // Now no row has the chosen category. The choice and the search text both survive the reload,
    // so the list is empty instead of falling back to all products.
    catalogue.rows = [TEA, RUSKS];
    await leaveAndReturn();
    expect(selectedChips()).toEqual([]);
    expect(screen.getByText('No matching products')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search catalogue')).toHaveProp('value', 'beef');
  });

  // The same rows check the singular: 0 and 2 take "products", 1 takes "product".
  it.each<[string, CatalogueRow[], string]>([
    ['no product', [], '0 products'],
    ['one product', [MAIZE], '1 product'],
    ['two products', [MAIZE, SALT], '2 products'],
  ])('shows no category group for a catalogue of %s without categories', async (_label, rows, count) => {
    await openCatalogue(rows);

    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.queryByText('Category')).toBeNull();
    expect(screen.queryByLabelText(/^Filter by /)).toBeNull();
  });
});

describe('reloads', () => {
  it('draws again only the card whose product changed when a refresh answers the catalogue', async () => {
    const { catalogue } = await openCatalogue();
    // Clears the draws of the first load, so that the counts below belong to the refreshes alone.
    resetRenderCounts();

    await pullToRefresh();
    // The memo compares props by reference, so zero draws requires unchanged products to keep
    // their object across a reload, and the press callback to stay the same too.
    expect(renderCount('CatalogCard')).toBe(0);

    // Every row is copied, so sameness has to be judged by content. Only the tea differs, with its
    // stock going from 1 to 9, and so exactly one card is drawn.
    catalogue.rows = CATALOGUE.map((row) => (row === TEA ? { ...TEA, stock_available: 9 } : { ...row }));
    await pullToRefresh();
    expect(renderCount('CatalogCard')).toBe(1);
  });

  it('reloads on every later focus without a spinner, and keeps the list with the refresh error on failure', async () => {
    const { catalogue } = await openCatalogue();
    catalogue.rows = [TEA, RUSKS];
    // Parks the focus load so that the old list can be checked while the new one is still on its
    // way.
    const gate = catalogue.holdNextLoad();

    await leaveAndReturn();
    expect(screen.queryByText('Loading your catalogue…')).toBeNull();
    expect(isRefreshing()).toBe(false);
    expect(cardNames()).toHaveLength(5);

    await flushApp(() => gate.resolve());
    expect(cardNames()).toEqual(['Buttermilk Rusks', 'Rooibos Tea']);

    catalogue.isFailing = true;
    await leaveAndReturn();
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    // The failed reload leaves the two products of the last successful load in place below the
    // error.
    expect(cardNames()).toEqual(['Buttermilk Rusks', 'Rooibos Tea']);
  });

  it('shows the refresh spinner during a pull to refresh, and clears the error when the next load starts', async () => {
    const { catalogue } = await openCatalogue();
    catalogue.isFailing = true;
    await pullToRefresh();
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(isRefreshing()).toBe(false);
    expect(cardNames()).toHaveLength(5);

    catalogue.isFailing = false;
    catalogue.rows = [SALT];
    // With the load parked, the test sees that the earlier error goes when the new load starts,
    // not when it succeeds.
    const gate = catalogue.holdNextLoad();
    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();

    await flushApp(() => gate.resolve());
    expect(isRefreshing()).toBe(false);
    expect(cardNames()).toEqual(['Sea Salt']);
  });

  it('drops the answer of a load that a newer one overtook, leaving the spinner to the newer load', async () => {
    const { catalogue } = await openCatalogue();
    catalogue.rows = [TEA];
    // This gate goes to the focus load and the next one to the pull to refresh, because gates are
    // handed out in order of arrival.
    const older = catalogue.holdNextLoad();
    await leaveAndReturn();

    catalogue.rows = [RUSKS];
    const newer = catalogue.holdNextLoad();
    await pullToRefresh();
    // The older answer with the tea lands first and must change nothing: five cards remain, and
    // the spinner stays on for the load still running.
    await flushApp(() => older.resolve());
    expect(isRefreshing()).toBe(true);
    expect(cardNames()).toHaveLength(5);

    await flushApp(() => newer.resolve());
    expect(isRefreshing()).toBe(false);
    expect(cardNames()).toEqual(['Buttermilk Rusks']);
  });
});

describe('an identity change', () => {
  it('shows nothing of the previous customer when another customer signs in while its load runs', async () => {
    const { backend, catalogue } = await openCatalogue();
    fireEvent.changeText(screen.getByLabelText('Search catalogue'), 'r');
    catalogue.rows = [TEA, RUSKS];
    // The first customer's reply, tea and rusks, is fixed when its request arrives and then held
    // until after the change of customer.
    const previous = catalogue.holdNextLoad();
    await pullToRefresh();

    const OTHER_PRODUCT = productRow({ name: 'Chutney', category: 'Pantry' });
    catalogue.rows = [OTHER_PRODUCT];
    // From here on access resolves to a different customer id, and the session refresh below makes
    // the app ask for it.
    backend.fake.on(
      'POST',
      paths.rpc('resolve_mobile_access'),
      json(200, [{ ...ACCESS_ROWS.shop, customer_id: '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa1' }]),
    );
    await flushApp(() => {
      void backend.getSupabaseClient().auth.refreshSession();
    });
    // The late answer belongs to the previous customer. The new customer's load found no gate
    // queued, so it was not held back.
    await flushApp(() => previous.resolve());

    expect(cardNames()).toEqual(['Chutney']);
    // The letter typed by the first customer is gone too: search text and category start afresh
    // with the new identity.
    expect(screen.getByLabelText('Search catalogue')).toHaveProp('value', '');
    expect(screen.queryByText('Rooibos Tea')).toBeNull();
    expect(selectedChips()).toEqual(['Filter by All products']);
  });
});
