/*
 * Drives the customers screen inside the app's router against a fake customers server, and checks
 * both what is drawn and which list reads were sent. Tests open the screen with openCustomers, act
 * through the field, chips, cards and tabs, then compare the cards by name and the recorded
 * queries. To fix the order of events, a test holds a list read, acts while it is pending and
 * resolves it later; to test errors, it sets the server's failing flag. A hold or failure meant
 * for the first read has to be set before the screen opens, the others after.
 */
import { router } from 'expo-router';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/foundation/ui/theme';
import { flushApp } from '@test/app-harness';
import type { Deferred } from '@test/deferred';
import { isRefreshing, pullToRefresh } from '@test/screen-queries';
import { openStaffCustomers } from '@test/staff-customer-screens';
import { describeOwnStaffGate } from '@test/staff-screens';
import { customerRow, type CustomerRow, type CustomersServer } from '@test/staff-customers-server';

import StaffCustomersScreen from './StaffCustomersScreen';

// Jest lifts these mocks above the imports, so the screen already loads with the test modules. The
// factories call requireActual because they may not use imported names.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const CARD_HINT = 'Opens the full customer record';
const LOAD_FAILED = 'Live customers could not be loaded. Check your staff session and connection, then try again.';
const REFRESH_FAILED =
  'Refresh failed. The last customer list loaded in this session is retained; retained rows still use the last successfully applied filters.';

/**
 * Alpha and Charlie keep the row's default status, active; Bravo alone is suspended. The expected
 * result of each status filter rests on this split.
 */
const ALPHA = customerRow({ business_name: 'Alpha Foods', email: 'buy@alpha.test' });
const BRAVO = customerRow({ business_name: 'Bravo Market', email: 'orders@bravo.test', status: 'suspended' });
const CHARLIE = customerRow({ business_name: 'Charlie Spaza', email: 'charlie@spaza.test' });

const CLOCK = new Intl.DateTimeFormat('en-ZA', { hour: '2-digit', minute: '2-digit' });

/**
 * Opens the screen on the given customers. With hold, the first list read waits until the returned
 * gate is resolved; otherwise the gate is null.
 */
async function openCustomers(customers: CustomerRow[] = [ALPHA, BRAVO, CHARLIE], options: { hold?: boolean } = {}) {
  let gate: Deferred<void> | null = null;
  // The callback gets the server before the screen opens. A hold placed after this call would come
  // too late for the first read.
  const opened = await openStaffCustomers('/customers', { customers }, (server) => {
    if (options.hold === true) gate = server.hold('list');
  });
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // would still take gate to be null here.
  return { ...opened, gate: gate as Deferred<void> | null };
}

const searchField = () => screen.getByLabelText('Search customers');
const header = () => screen.getByRole('header', { name: 'Customers' });
/** A status chip: the cards are buttons too, and show the same words. */
function chip(name: string): ReactTestInstance {
  // The role query throws by itself when nothing matches, so the error below covers the case where
  // cards match the name but no chip has exactly that label.
  const [found] = screen.getAllByRole('button', { name }).filter((node) => node.props.accessibilityLabel === name);
  if (found === undefined) throw new Error(`No chip ${name}`);
  return found;
}
/**
 * Matches both labels, so the button is found while a search is running too.
 */
const searchButton = () => screen.getByRole('button', { name: /^(Search live customers|Searching customers…)$/ });

function cardNames(): string[] {
  // The query form gives an empty array for a list without cards instead of throwing. The first
  // text in a card is the business name.
  return screen
    .queryAllByHintText(CARD_HINT)
    .map((card) => String(within(card).getAllByText(/.+/)[0]?.props.children));
}

function customerList(): ReactTestInstance {
  // The header is drawn inside the list, so climbing its parents until one has a keyExtractor
  // finds the list itself and gives access to its props.
  let node: ReactTestInstance | null = header();
  while (node !== null && node.props.keyExtractor === undefined) node = node.parent;
  if (node === null) throw new Error('The customer list is not on screen');
  return node;
}

function selectedChips(): string[] {
  return ['All', 'Active', 'Suspended'].filter((name) => chip(name).props.accessibilityState?.selected === true);
}

/** The search pattern and the status filter of each list read, oldest first. */
function listQueries(server: CustomersServer): [string | null, string | null][] {
  // A parameter that was not sent reads as null, so a load without filters is [null, null].
  return server.lists().map((request) => [request.query.get('or'), request.query.get('status')]);
}

/**
 * For "spaza" this is (business_name.ilike."%spaza%",email.ilike."%spaza%"): either column may
 * contain the text, in any letter case.
 */
const searchOf = (text: string) => `(business_name.ilike."%${text}%",email.ilike."%${text}%")`;

/**
 * Needs the button enabled, so it cannot start a second search while one is running; tests that
 * need this press a chip instead.
 */
async function search(text: string) {
  fireEvent.changeText(searchField(), text);
  await flushApp(() => fireEvent.press(searchButton()));
}

/**
 * Changes tab and comes back, which takes the focus from the screen and returns it.
 */
async function leaveAndReturn() {
  await flushApp(() => fireEvent.press(screen.getByLabelText('Account')));
  await flushApp(() => fireEvent.press(screen.getByLabelText('Customers')));
}

beforeEach(() => {
  // The header expectations format new Date(), so they need the real clock.
  jest.useRealTimers();
});

describe('the customer list', () => {
  it('shows "Loading live customers…" until the first read, then the header and the cards by name', async () => {
    const { server, gate } = await openCustomers(undefined, { hold: true });
    expect(screen.getByText('Loading live customers…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Customers' })).toBeNull();

    await flushApp(() => gate?.resolve());

    // One read in all, with no filter on it: opening the screen does not load twice.
    expect(listQueries(server)).toEqual([[null, null]]);
    expect(cardNames()).toEqual(['Alpha Foods', 'Bravo Market', 'Charlie Spaza']);
    expect(screen.getByText(`3 loaded of 3 · refreshed ${CLOCK.format(new Date())}`)).toBeOnTheScreen();
    expect(screen.getByText('3 results')).toBeOnTheScreen();
    expect(selectedChips()).toEqual(['All']);
    expect(searchField().props).toMatchObject({
      placeholder: 'Business name or email',
      maxLength: 200,
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'search',
    });
    // A virtualised list keyed by the customer's id, whose taps work while the keyboard is open.
    expect(customerList().props.keyExtractor(customerRow({ id: ALPHA.id }))).toBe(ALPHA.id);
    expect(customerList().props.keyboardShouldPersistTaps).toBe('handled');
    expect(customerList().props.refreshControl.props.colors).toEqual([colors.brand]);
  });

  it('draws a card with every value, and one with none', async () => {
    // Clears the optional fields, so that the card has to show its fallback text for each. The
    // email stays, as it has no fallback here.
    const bare = customerRow({
      business_name: 'Bare Shop',
      contact_name: null,
      phone: null,
      tier_id: null,
      pricing_tiers: null,
      license_number: null,
      license_expiry: null,
      status: 'suspended',
    });
    await openCustomers([ALPHA, bare]);

    // Cards come by name, so Alpha Foods is first and Bare Shop second.
    const [full, empty] = screen.getAllByHintText(CARD_HINT);
    const texts = (card: ReactTestInstance | undefined) =>
      card === undefined ? [] : within(card).getAllByText(/.+/).map((node) => node.props.children);
    expect(texts(full)).toEqual([
      'Alpha Foods',
      'Active',
      'Thandi Mokoena',
      'buy@alpha.test',
      '082 555 0101',
      'Pricing tier',
      'Wholesale',
      'Licence',
      'LIQ-5521',
      'Expires 2027-03-31',
    ]);
    expect(texts(empty)).toEqual([
      'Bare Shop',
      'Suspended',
      'Contact not supplied',
      bare.email,
      'Phone not supplied',
      'Pricing tier',
      'No pricing tier',
      'Licence',
      'Licence number not supplied',
      'No licence expiry',
    ]);
    const colour = (card: ReactTestInstance | undefined, text: string) =>
      card === undefined ? null : StyleSheet.flatten(within(card).getByText(text).props.style).color;
    expect([colour(full, 'Active'), colour(empty, 'Suspended')]).toEqual([colors.success, colors.danger]);
    expect(full?.props.accessibilityRole).toBe('button');
  });

  // The controls are functions because the table is built before any screen exists. Calling them
  // again also finds the control afresh after Back.
  it.each<[string, () => ReactTestInstance, string]>([
    ['a customer from its card', () => screen.getAllByHintText(CARD_HINT)[1] as ReactTestInstance, `/customer/${BRAVO.id}`],
    ['the new customer form from the header', () => screen.getByRole('button', { name: 'Create customer' }), '/customer/new'],
  ])('opens %s once for two presses before the list redraws, and again after Back', async (_label, control, path) => {
    const { app } = await openCustomers();

    // Both presses fall in one flush, before a redraw could disable anything, so the second has to
    // be stopped by the opener itself.
    await flushApp(() => {
      fireEvent.press(control());
      fireEvent.press(control());
    });
    expect(app.getPathname()).toBe(path);

    // One Back must reach the list. Had two pages been pushed, the path would still be that of the
    // opened page.
    await flushApp(() => router.back());
    expect(app.getPathname()).toBe('/customers');
    await flushApp(() => fireEvent.press(control()));
    expect(app.getPathname()).toBe(path);
  });
});

describe('searching the list', () => {
  it('sends nothing while typing, then the typed text with the selected status on the button', async () => {
    const { server } = await openCustomers();

    // The spaces show that the query is trimmed while the field is not: " spaza " is sent as
    // "spaza".
    fireEvent.changeText(searchField(), ' spaza ');
    await flushApp();
    // The one read is the load on opening; typing added none.
    expect(server.lists()).toHaveLength(1);

    await flushApp(() => fireEvent.press(searchButton()));

    expect(listQueries(server).at(-1)).toEqual([searchOf('spaza'), null]);
    expect(cardNames()).toEqual(['Charlie Spaza']);
    // The field keeps the text as it was typed.
    expect(searchField().props.value).toBe(' spaza ');
    expect(screen.getByText('1 result')).toBeOnTheScreen();
  });

  it('searches on the keyboard search key and on every chip, the selected one too', async () => {
    const { server } = await openCustomers();

    // Three ways to search in turn: the keyboard key sends "a", the first chip press sends the
    // typed "market" together with its status, and pressing the same chip again repeats that read.
    // With the opening load that makes four.
    fireEvent.changeText(searchField(), 'a');
    await flushApp(() => fireEvent(searchField(), 'submitEditing'));
    fireEvent.changeText(searchField(), 'market');
    await flushApp(() => fireEvent.press(chip('Suspended')));
    await flushApp(() => fireEvent.press(chip('Suspended')));

    expect(listQueries(server)).toEqual([
      [null, null],
      [searchOf('a'), null],
      [searchOf('market'), 'eq.suspended'],
      [searchOf('market'), 'eq.suspended'],
    ]);
    expect(selectedChips()).toEqual(['Suspended']);
    expect(cardNames()).toEqual(['Bravo Market']);
  });

  it('marks the tapped chip at once and says "Searching customers…" until the answer', async () => {
    const { server } = await openCustomers();
    // Placed after opening, so it catches the read of the chip press and not the first load.
    const gate = server.hold('list');

    await flushApp(() => fireEvent.press(chip('Active')));

    // The chip shows the new choice while the cards still belong to the old list, so the selection
    // is not taken from the applied filters.
    expect(selectedChips()).toEqual(['Active']);
    expect(searchButton()).toHaveTextContent('Searching customers…');
    expect(searchButton()).toBeDisabled();
    expect(isRefreshing('Customers')).toBe(true);

    await flushApp(() => gate.resolve());
    expect(searchButton()).toHaveTextContent('Search live customers');
    expect(cardNames()).toEqual(['Alpha Foods', 'Charlie Spaza']);
  });

  it('applies only the latest of two searches, dropping the older answer that comes late', async () => {
    const { server } = await openCustomers();
    // Holds the "alpha" read alone: the "bravo" read that follows is answered while this one still
    // waits.
    const first = server.hold('list');
    await search('alpha');
    fireEvent.changeText(searchField(), 'bravo');
    // The search button is disabled during the first search, but the chips are not, so a chip
    // starts the second one.
    await flushApp(() => fireEvent.press(chip('All')));

    // The older answer arrives last. If it were applied, the card would be Alpha Foods instead of
    // Bravo Market.
    await flushApp(() => first.resolve());

    expect(listQueries(server).slice(1)).toEqual([
      [searchOf('alpha'), null],
      [searchOf('bravo'), null],
    ]);
    expect(cardNames()).toEqual(['Bravo Market']);
    expect(searchField().props.value).toBe('bravo');
  });

  it('puts the field and the chips back to the list on screen when a search fails', async () => {
    const { server } = await openCustomers();
    // Makes "spaza" with All the applied filters, the ones a later failure has to return to.
    await search('spaza');
    server.failing.list = true;

    fireEvent.changeText(searchField(), 'bravo');
    await flushApp(() => fireEvent.press(chip('Suspended')));

    // The search for "bravo" under Suspended failed, so the list is still that of "spaza" under
    // All, and the field and chips must say the same.
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(searchField().props.value).toBe('spaza');
    expect(selectedChips()).toEqual(['All']);
    expect(cardNames()).toEqual(['Charlie Spaza']);
    expect(isRefreshing('Customers')).toBe(false);

    server.failing.list = false;
    // A refresh that succeeds also takes away the error of the failed search.
    await pullToRefresh('Customers');
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
  });

  it('refreshes with the applied filters, replacing typed text that was never searched', async () => {
    const { server } = await openCustomers();
    await search('alpha');
    // Typed but not sent, so "alpha" is still the applied text. The refresh reads with it and puts
    // it back in the field.
    fireEvent.changeText(searchField(), 'typed but not searched');

    await pullToRefresh('Customers');

    expect(listQueries(server).at(-1)).toEqual([searchOf('alpha'), null]);
    expect(searchField().props.value).toBe('alpha');
  });
});

describe('what the list says about its result', () => {
  it('warns when the result is cut at 500 of 620 matching customers', async () => {
    // Numbers padded to three digits, Shop 000 to Shop 619, keep the order by name equal to the
    // order by number.
    const many = Array.from({ length: 620 }, (_unused, index) =>
      customerRow({ business_name: `Shop ${String(index).padStart(3, '0')}` }),
    );
    await openCustomers(many);

    expect(screen.getByText(`500 loaded of 620 · refreshed ${CLOCK.format(new Date())}`)).toBeOnTheScreen();
    expect(
      screen.getByText('Showing the first 500 of 620 matching customers. Refine the live search to narrow the result.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('500 results')).toBeOnTheScreen();
    // Counts the list's data and not its cards, because a virtualised list draws just part of its
    // rows.
    expect(customerList().props.data).toHaveLength(500);
  });

  it('says "No customers yet" for an empty list without applied filters, typed text or not', async () => {
    await openCustomers([]);
    // The empty text follows the applied filters. Typed text that was not searched must not turn
    // it into "No matching customers".
    fireEvent.changeText(searchField(), 'typed');
    expect(screen.getByText('No customers yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Create the first B2B customer record when their business details are ready.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('0 results')).toBeOnTheScreen();
  });

  // Alpha is active and has no "zulu" in its name or email, so either filter leaves zero rows.
  // Unlike the test above, a filter has been applied.
  it.each<[string, () => Promise<void>]>([
    ['a search', () => search('zulu')],
    ['a status', () => flushApp(() => fireEvent.press(chip('Suspended')))],
  ])('says "No matching customers" when %s finds nothing', async (_label, narrow) => {
    await openCustomers([ALPHA]);
    await narrow();
    expect(screen.getByText('No matching customers')).toBeOnTheScreen();
    expect(screen.getByText('Change the search or status filter to query other live customers.')).toBeOnTheScreen();
  });

  it('keeps the list view after a failed first load and offers "Try again"', async () => {
    // Opens the screen directly, as openCustomers has no option for a failing first read.
    const { server } = await openStaffCustomers('/customers', { customers: [ALPHA] }, (prepared) => {
      prepared.failing.list = true;
    });

    expect(screen.getByText('Live Olverin B2B customer records')).toBeOnTheScreen();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('No customers loaded')).toBeOnTheScreen();
    expect(screen.getByText('Pull to refresh when the connection is available.')).toBeOnTheScreen();
    // A failed load has no result at all, yet the count still reads zero.
    expect(screen.getByText('0 results')).toBeOnTheScreen();

    server.failing.list = false;
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

    expect(cardNames()).toEqual(['Alpha Foods']);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});

describe('focus', () => {
  it('drops an answer that arrives after the screen lost focus, and loads again on return', async () => {
    const { server } = await openCustomers();
    await search('alpha');
    // Follows the search for "alpha", so the read held here asks for "alpha" and active customers
    // while the list on screen is "alpha" under All.
    const dropped = server.hold('list');
    await flushApp(() => fireEvent.press(chip('Active')));

    await flushApp(() => fireEvent.press(screen.getByLabelText('Account')));
    await flushApp(() => dropped.resolve());
    // The load on return is held as well, so that the next check sees the list as it was left and
    // not a fresh answer that would hide a wrongly applied one.
    const focusLoad = server.hold('list');
    await flushApp(() => fireEvent.press(screen.getByLabelText('Customers')));

    // The answer for "Active" (Alpha and Charlie) was never applied.
    expect(cardNames()).toEqual(['Alpha Foods']);
    await flushApp(() => focusLoad.resolve());
    // The focus load used the filters of the list on screen, and cleared the busy flags.
    expect(listQueries(server).at(-1)).toEqual([searchOf('alpha'), null]);
    // The chip pressed before leaving is given up with its answer: the selection is back to All,
    // the status of the list on screen.
    expect(selectedChips()).toEqual(['All']);
    expect(isRefreshing('Customers')).toBe(false);
  });

  it('loads on every focus', async () => {
    const { server } = await openCustomers();
    await leaveAndReturn();
    await leaveAndReturn();
    // The load on opening plus one for each of the two returns.
    expect(server.lists()).toHaveLength(3);
  });
});

// Runs the shared staff access tests on this screen, with its own path and the login page as
// arguments.
describeOwnStaffGate('customers', StaffCustomersScreen, '/customers', '/login');
