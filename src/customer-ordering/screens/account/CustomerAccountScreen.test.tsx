/*
 * Drives the customer account page through the app's routes, with authentication, notifications,
 * network state and the backend replaced by test doubles. openAccount stores a shop session,
 * starts the app and navigates to the page; the helpers then act on what is on screen, and the
 * tests compare the result with the requests the fake backend recorded. Gates hold a read or a
 * reply back, so the state between a request and its answer can be checked. The later groups
 * depend on which load or save is the current one, so the order of holding, acting and releasing
 * matters.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, CUSTOMER_ID, SHOP } from '@test/auth-harness';
import { json, paths, pgError } from '@test/backend-fake';
import { accountRow, serveAccount, type AccountRow } from '@test/customer-account-server';
import { deferred } from '@test/deferred';
import { OFFLINE, ONLINE, setNetwork } from '@test/fake-network';
import type { TestBackend } from '@test/test-backend';

import { ACCOUNT_COLUMNS } from '@/customer-ordering/data/reads';
import { colors } from '@/foundation/ui/theme';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported binding and
// has to fetch the harness itself with requireActual.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);

/**
 * The visible labels in the form's order. formValues and editableFields walk this list, so
 * comparing against it covers the whole form, and a new contact field has to be added here to be
 * tested.
 */
const FIELD_LABELS = ['Contact name', 'Phone', 'Address line 1', 'Address line 2', 'City', 'Province', 'Postal code'];

/**
 * An omitted row gives the default account, while an explicit null means that no row is visible;
 * that is why the row is compared with undefined rather than defaulted with ??. The returned gate
 * is null unless hold was requested.
 */
async function openAccount(options: { row?: AccountRow | null; hold?: boolean; isFailing?: boolean } = {}) {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const server = serveAccount(backend, options.row === undefined ? accountRow() : options.row);
  // Failure and hold have to be set before the page opens, because opening it starts the first
  // account read.
  server.isFailing = options.isFailing ?? false;
  const gate = options.hold ? server.holdNextRead() : null;
  prepareApp({ backend });
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  // The push gets its own flush after the one for start-up, so navigation begins once the app has
  // dealt with the stored session.
  await flushApp(() => router.push('/(customer)/account'));
  return { app, backend, server, gate };
}

/**
 * Includes the read made on opening the page, so tests that care about later reads compare against
 * a count taken beforehand.
 */
function accountReads(backend: TestBackend) {
  return backend.fake.requestsTo(paths.table('customers'));
}

function contactUpdates(backend: TestBackend) {
  return backend.fake.requestsTo(paths.rpc('update_customer_contact'));
}

/**
 * A getBy query throws when nothing or more than one element matches, so using this helper also
 * asserts that the field is on screen exactly once.
 */
function field(label: string) {
  return screen.getByLabelText(label);
}

function typeInto(label: string, text: string) {
  fireEvent.changeText(field(label), text);
}

function formValues(): Record<string, unknown> {
  return Object.fromEntries(FIELD_LABELS.map((label) => [label, field(label).props.value]));
}

/**
 * A missing editable prop counts as editable, as it does for TextInput. An empty result therefore
 * means that the whole form is locked.
 */
function editableFields(): string[] {
  return FIELD_LABELS.filter((label) => field(label).props.editable !== false);
}

/** The value shown beside a read-only label. */
function valueOf(label: string): unknown {
  // Relies on render order, where a value is the text right after its label: with Email at index
  // 4, the result is the text at index 5. The label has to be on screen, since a failed search
  // gives -1 and the result would be the first text of the page.
  const texts = screen.getAllByText(/.+/).map((node) => node.props.children);
  return texts[texts.indexOf(label) + 1];
}

/**
 * Matches both labels, so the same helper finds the button before, during and after a save.
 */
function saveButton() {
  return screen.getByRole('button', { name: /^(Save contact details|Saving…)$/ });
}

async function save() {
  await flushApp(() => fireEvent.press(saveButton()));
}

/**
 * Climbs from the page header to the nearest ancestor that carries a refreshControl, through which
 * the tests read the spinner and trigger a refresh. It throws while the header is absent, for
 * instance during the first load.
 */
function accountPage(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: 'Account' });
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('The account page is not on screen');
  return node;
}

function isRefreshing(): boolean {
  return accountPage().props.refreshControl.props.refreshing === true;
}

/**
 * Calls the refresh handler directly, as the test renderer has no pull gesture to perform.
 */
async function pullToRefresh() {
  await flushApp(() => accountPage().props.refreshControl.props.onRefresh());
}

/**
 * Moves to another tab and back, so the account page loses and regains focus, which starts a load
 * without a pull.
 */
async function leaveAndReturn() {
  await flushApp(() => fireEvent.press(screen.getByLabelText('Catalogue tab')));
  await flushApp(() => fireEvent.press(screen.getByLabelText('Account tab')));
}

/**
 * Written out here rather than imported from the screen, so a change of wording there makes these
 * tests fail.
 */
const TEXTS = {
  loadFailed: 'Your customer account could not be loaded. Check your connection and try again.',
  refreshFailed: 'Refresh failed. The account values below are the last data loaded in this session.',
  refreshed: 'Fresh account and contact values loaded.',
  locked: 'Contact updates are locked until a fresh account reload succeeds.',
  updated: 'Contact details updated.',
  unknown: 'The contact update could not be confirmed. Reload the account before trying again.',
  refused: 'The contact update was rejected. Reload the account and check the submitted values.',
  offline: 'A confirmed internet connection is required. No change was submitted.',
  confirmedUnread:
    'The server confirmed the contact update, but fresh account values could not be loaded. Refresh before submitting another change.',
};

// The network state lives in a shared fake that one test switches to offline, so it is put back
// before each test.
beforeEach(() => {
  jest.useRealTimers();
  setNetwork(ONLINE);
});

describe('the account', () => {
  it('shows "Loading your customer account…" until the one row is read, then the cards and the form', async () => {
    const { backend, gate } = await openAccount({ hold: true });
    expect(screen.getByText('Loading your customer account…')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Account' })).toBeNull();

    // The gate exists because hold was requested; the optional call only satisfies the nullable
    // type.
    await flushApp(() => gate?.resolve());

    // Comparing the whole query shows that the column list is the only parameter: the app sends no
    // customer filter and makes just one read.
    expect(accountReads(backend).map((request) => Object.fromEntries(request.query))).toEqual([
      { select: ACCOUNT_COLUMNS },
    ]);
    expect(screen.getByText('Your active Olverin customer account and editable contact details.')).toBeOnTheScreen();
    // Filtering the page's texts keeps their render order, so this checks the sequence of the
    // cards as well as their presence.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children);
    const cardTitles = ['Business account', 'Registration and licence', 'Contact and address', 'Order notifications', 'Device session'];
    expect(texts.filter((text) => cardTitles.includes(String(text)))).toEqual(cardTitles);
    expect(
      ['Business name', 'Email', 'Pricing tier', 'Account status'].map((label) => [label, valueOf(label)]),
    ).toEqual([
      ['Business name', 'Corner Spaza'],
      ['Email', 'orders@cornerspaza.test'],
      ['Pricing tier', 'Wholesale'],
      ['Account status', 'Active'],
    ]);
    expect(
      ['Licence number', 'Licence expiry', 'Company registration number', 'VAT number', 'Country'].map(valueOf),
    ).toEqual(['LIQ-5521', '2027-03-31', '2019/123456/07', 'Not supplied', 'South Africa']);
    expect(screen.getByText('Corner Spaza')).toHaveProp('selectable', true);
    expect(screen.getByText('Only these fields can be changed here.')).toBeOnTheScreen();
    expect(formValues()).toEqual({
      'Contact name': 'Thandi Mokoena',
      Phone: '082 555 0101',
      'Address line 1': '12 Market Street',
      'Address line 2': '',
      City: 'Soweto',
      Province: 'Gauteng',
      'Postal code': '1804',
    });
    expect(saveButton().props.accessibilityHint).toBe('Submits these exact contact and address values to Olverin');
    expect(accountPage().props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('labels each field with its limit, with autocorrection off and the phone keypad for the phone', async () => {
    await openAccount();

    // For an input, the text drawn after the label is its limit, so valueOf returns that rather
    // than the typed value.
    expect(
      FIELD_LABELS.map((label) => valueOf(label)),
    ).toEqual([
      'maximum 200 characters',
      'maximum 50 characters',
      'maximum 200 characters',
      'maximum 200 characters',
      'maximum 100 characters',
      'maximum 100 characters',
      'maximum 20 characters',
    ]);
    expect(FIELD_LABELS.map((label) => field(label).props.autoCorrect)).toEqual(FIELD_LABELS.map(() => false));
    expect(field('Phone')).toHaveProp('keyboardType', 'phone-pad');
    expect(field('City')).toHaveProp('keyboardType', 'default');
  });

  // Each case overrides a single column of the default row, so the text shown can only differ
  // because of that column.
  it.each<[string, Partial<AccountRow>, string, string]>([
    ['an inactive tier by its name and " (inactive)"', { pricing_tiers: { name: 'Retail', is_active: false } }, 'Pricing tier', 'Retail (inactive)'],
    ['no tier as "Not assigned"', { pricing_tiers: null }, 'Pricing tier', 'Not assigned'],
    ['a missing licence expiry as "Not supplied"', { license_expiry: null }, 'Licence expiry', 'Not supplied'],
    ['a licence expiry as stored', { license_expiry: '2030-01-05' }, 'Licence expiry', '2030-01-05'],
  ])('shows %s', async (_label, fields, label, shown) => {
    await openAccount({ row: accountRow(fields) });

    expect(valueOf(label)).toBe(shown);
  });

  it('shows the load error above "Customer account unavailable", and the cards once "Try again" succeeds', async () => {
    const { server } = await openAccount({ isFailing: true });

    expect(screen.getByText(TEXTS.loadFailed)).toHaveStyle({ color: colors.danger });
    expect(screen.getByText('Customer account unavailable')).toBeOnTheScreen();
    expect(screen.getByText('No active customer account is available for this signed-in user.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Order notifications' })).toBeOnTheScreen();

    server.isFailing = false;
    // Held before the press, or the flush would carry the read to its end and the loading text
    // could not be observed.
    const gate = server.holdNextRead();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Loading your customer account…')).toBeOnTheScreen();

    await flushApp(() => gate.resolve());
    expect(screen.queryByText(TEXTS.loadFailed)).toBeNull();
    expect(valueOf('Business name')).toBe('Corner Spaza');
  });

  // An empty answer is a valid result and not a failure: the page shows the same unavailable card
  // as after a failed load, but without the error, and with no form.
  it('shows "Customer account unavailable" without an error when no row is visible', async () => {
    await openAccount({ row: null });

    expect(screen.getByText('Customer account unavailable')).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.loadFailed)).toBeNull();
    expect(screen.queryByLabelText('Phone')).toBeNull();
  });
});

describe('reloads', () => {
  it('replaces unsaved edits with the stored values when the tab regains focus', async () => {
    const { server } = await openAccount();
    typeInto('City', 'Durban');
    // The stored phone changes as well, so seeing the new number proves that a fresh read took
    // place and not merely a reset to the values loaded first.
    server.row = accountRow({ phone: '011 000 0000' });

    await leaveAndReturn();

    expect(field('City')).toHaveProp('value', 'Soweto');
    expect(field('Phone')).toHaveProp('value', '011 000 0000');
  });

  it('keeps the last values read and the typed values above a failed refresh, until the next load starts', async () => {
    const { server } = await openAccount();
    typeInto('City', 'Durban');
    server.isFailing = true;

    await pullToRefresh();

    expect(screen.getByText(TEXTS.refreshFailed)).toHaveStyle({ color: colors.danger });
    expect(valueOf('Business name')).toBe('Corner Spaza');
    expect(field('City')).toHaveProp('value', 'Durban');
    expect(isRefreshing()).toBe(false);

    server.isFailing = false;
    // Holding this read shows that the old error goes away when the load starts, not when it
    // succeeds.
    const gate = server.holdNextRead();
    await pullToRefresh();
    expect(screen.queryByText(TEXTS.refreshFailed)).toBeNull();
    expect(isRefreshing()).toBe(true);
    await flushApp(() => gate.resolve());
    expect(screen.getByText(TEXTS.refreshed)).toHaveStyle({ color: colors.success });
    expect(isRefreshing()).toBe(false);
  });

  // A focus load reports its failure just as a pull does, but the success notice belongs to the
  // pull alone.
  it('shows the refresh error of a failed focus load above the cards, without the refresh notice', async () => {
    const { server } = await openAccount();
    server.isFailing = true;

    await leaveAndReturn();

    expect(screen.getByText(TEXTS.refreshFailed)).toBeOnTheScreen();
    expect(valueOf('Business name')).toBe('Corner Spaza');
    expect(screen.queryByText(TEXTS.refreshed)).toBeNull();
  });

  // The focus load starts first and the pull second, and their answers are then released in that
  // order. The older one must leave City at Soweto and the spinner running; the newer one brings
  // Pretoria and stops it. Without that rule a slow early answer could end the spinner too soon or
  // overwrite fresher values.
  it('applies only the newest of overlapping loads, which alone clears the spinner', async () => {
    const { server } = await openAccount();
    const older = server.holdNextRead();
    server.row = accountRow({ city: 'Durban' });
    await leaveAndReturn();
    const newer = server.holdNextRead();
    server.row = accountRow({ city: 'Pretoria' });
    await pullToRefresh();

    await flushApp(() => older.resolve());
    expect(isRefreshing()).toBe(true);
    expect(field('City')).toHaveProp('value', 'Soweto');

    await flushApp(() => newer.resolve());
    expect(isRefreshing()).toBe(false);
    expect(field('City')).toHaveProp('value', 'Pretoria');
  });
});

describe('saving the contact details', () => {
  // Only a truly empty field becomes null. The three spaces in the second address line and the
  // blanks around the name are sent untouched, so nothing is trimmed on the way out.
  it('sends the seven values as typed, an emptied field as null and blanks as blanks, then shows the fresh values', async () => {
    const { backend, server } = await openAccount();
    typeInto('Contact name', '  Thandi M.  ');
    typeInto('Phone', '');
    typeInto('Address line 2', '   ');
    // Counted before the save because opening the page has already read the account. The save must
    // add exactly one read, the one that fetches the fresh values.
    const readsBefore = accountReads(backend).length;

    await save();

    expect(contactUpdates(backend).map((request) => request.body)).toEqual([
      {
        p_contact_name: '  Thandi M.  ',
        p_phone: null,
        p_address_line1: '12 Market Street',
        p_address_line2: '   ',
        p_city: 'Soweto',
        p_province: 'Gauteng',
        p_postal_code: '1804',
      },
    ]);
    expect(accountReads(backend)).toHaveLength(readsBefore + 1);
    expect(screen.getByText(TEXTS.updated)).toHaveStyle({ color: colors.success });
    expect(server.row?.phone).toBeNull();
    // The phone stored as null comes back as an empty input, so null and the empty string stand
    // for each other in both directions.
    expect(formValues()).toMatchObject({ 'Contact name': '  Thandi M.  ', Phone: '', 'Address line 2': '   ' });
    expect(editableFields()).toEqual(FIELD_LABELS);
  });

  it('reads "Saving…" with the fields disabled while the save runs, and sends one update for two quick presses', async () => {
    const { backend } = await openAccount();
    const gate = deferred();
    // Keeps the update in flight until the gate opens, so the saving state lasts long enough to be
    // checked.
    backend.fake.on('POST', paths.rpc('update_customer_contact'), async () => {
      await gate.promise;
      return json(200, CUSTOMER_ID);
    });

    // Both presses go to the button found once, in the same flush and while the gate is still
    // closed, so the second arrives before the first save has an answer. Only one request may
    // result.
    await flushApp(() => {
      const button = saveButton();
      fireEvent.press(button);
      fireEvent.press(button);
    });

    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(editableFields()).toEqual([]);
    expect(contactUpdates(backend)).toHaveLength(1);

    await flushApp(() => gate.resolve());
    expect(screen.getByRole('button', { name: 'Save contact details' })).toBeEnabled();
    expect(screen.getByText(TEXTS.updated)).toBeOnTheScreen();
  });

  // Both texts are one over their limit, 51 against 50 and 21 against 20. The input takes them in
  // full, and the refusal comes only on saving, with the text kept and the fields open so that it
  // can be shortened.
  it.each<[string, string, string, string]>([
    ['a phone of 51 characters', 'Phone', '0'.repeat(51), 'Phone must be 50 characters or fewer.'],
    [
      'a postal code of 21 characters beyond the Basic Multilingual Plane',
      'Postal code',
      '𝟘'.repeat(21),
      'Postal code must be 20 characters or fewer.',
    ],
  ])('refuses %s, which can be typed, without sending it', async (_label, label, text, message) => {
    const { backend } = await openAccount();
    typeInto(label, text);
    expect(field(label)).toHaveProp('value', text);

    await save();

    expect(screen.getByText(message)).toHaveStyle({ color: colors.danger });
    expect(contactUpdates(backend)).toHaveLength(0);
    expect(field(label)).toHaveProp('value', text);
    expect(editableFields()).toEqual(FIELD_LABELS);
  });

  it('counts code points, so 20 characters beyond the Basic Multilingual Plane fit the postal code', async () => {
    const { backend } = await openAccount();
    const postalCode = '𝟘'.repeat(20);
    // A string's length counts UTF-16 units, and each of these 20 characters takes two, which
    // gives 40. A check on length would refuse a postal code that is exactly at its limit of 20
    // code points.
    expect(postalCode).toHaveLength(40);
    typeInto('Postal code', postalCode);

    await save();

    expect(contactUpdates(backend).map((request) => request.body)).toEqual([
      expect.objectContaining({ p_postal_code: postalCode }),
    ]);
    expect(screen.getByText(TEXTS.updated)).toBeOnTheScreen();
  });

  it('sends nothing without a confirmed connection, and keeps the typed values', async () => {
    const { backend } = await openAccount();
    typeInto('City', 'Durban');
    // Wrapped in act so that any update the change causes in the mounted app is applied before the
    // save is pressed.
    act(() => setNetwork(OFFLINE));

    await save();

    expect(screen.getByText(TEXTS.offline)).toHaveStyle({ color: colors.danger });
    expect(contactUpdates(backend)).toHaveLength(0);
    expect(field('City')).toHaveProp('value', 'Durban');
  });

  // A 400 is a definite refusal, so the stored values are known to be unchanged. That is why no
  // lock follows and no new read is made, and the user can correct the form and save again.
  it('keeps the typed values and the form open after the backend refuses the update', async () => {
    const { backend, server } = await openAccount();
    server.contactReply = pgError(400, '23514', 'new row violates check constraint');
    typeInto('City', 'Durban');
    const readsBefore = accountReads(backend).length;

    await save();

    expect(screen.getByText(TEXTS.refused)).toHaveStyle({ color: colors.danger });
    expect(field('City')).toHaveProp('value', 'Durban');
    expect(editableFields()).toEqual(FIELD_LABELS);
    expect(screen.queryByText(TEXTS.locked)).toBeNull();
    expect(accountReads(backend)).toHaveLength(readsBefore);
  });

  it('clears the notice of the last save when the next save starts', async () => {
    const { backend, server } = await openAccount();
    server.contactReply = pgError(400, '23514', 'check violation');
    await save();
    expect(screen.getByText(TEXTS.refused)).toBeOnTheScreen();

    // The second save is held open, so the old notice is seen to be gone while the request is
    // pending rather than replaced by a new outcome.
    const gate = deferred();
    backend.fake.on('POST', paths.rpc('update_customer_contact'), async () => {
      await gate.promise;
      return json(200, CUSTOMER_ID);
    });
    await save();
    expect(screen.queryByText(TEXTS.refused)).toBeNull();
    // Releases the held reply so that the save does not stay pending past the end of the test.
    await flushApp(() => gate.resolve());
  });
});

describe('an uncertain save', () => {
  // A 500 leaves open whether the update took effect, unlike the 400 refusal above, and so leads
  // to the lock. The page is returned with City edited to Durban and that outcome already on
  // screen.
  async function saveUncertainly() {
    const opened = await openAccount();
    opened.server.contactReply = pgError(500, 'XX000', 'statement timeout');
    typeInto('City', 'Durban');
    await save();
    return opened;
  }

  // The typed city stays visible while locked, but it can neither be edited nor sent again until
  // the account has been read afresh.
  it('locks all seven fields and the save until a fresh read', async () => {
    const { backend } = await saveUncertainly();

    expect(screen.getByText(TEXTS.unknown)).toHaveStyle({ color: colors.warning });
    expect(screen.getByText(TEXTS.locked)).toHaveStyle({ color: colors.warning });
    expect(editableFields()).toEqual([]);
    expect(saveButton()).toBeDisabled();
    expect(field('City')).toHaveProp('value', 'Durban');
    expect(contactUpdates(backend)).toHaveLength(1);
  });

  // City returns to Soweto because this failed update left the fake server's row as it was, and
  // the fresh read replaces the typed Durban.
  it('is lifted by a pull-to-refresh that succeeds, with its notice', async () => {
    await saveUncertainly();

    await pullToRefresh();

    expect(screen.queryByText(TEXTS.locked)).toBeNull();
    expect(screen.queryByText(TEXTS.unknown)).toBeNull();
    expect(screen.getByText(TEXTS.refreshed)).toBeOnTheScreen();
    expect(editableFields()).toEqual(FIELD_LABELS);
    expect(field('City')).toHaveProp('value', 'Soweto');
  });

  // A successful focus load announces nothing, so the message of the save stays although the lock
  // is gone. A pull replaces that message with its own.
  it('is lifted by the load of the next focus, which leaves the notice', async () => {
    await saveUncertainly();

    await leaveAndReturn();

    expect(screen.queryByText(TEXTS.locked)).toBeNull();
    expect(screen.getByText(TEXTS.unknown)).toBeOnTheScreen();
    expect(saveButton()).toBeEnabled();
  });

  // The read began before the save, so its answer may predate the update and cannot settle what
  // was stored. It is dropped even though it succeeds: City stays at the typed Durban instead of
  // becoming Pretoria, and the lock remains.
  it('stays locked when it arrives while a read is under way, whose answer is dropped', async () => {
    const { backend, server } = await openAccount();
    const read = server.holdNextRead();
    server.row = accountRow({ city: 'Pretoria' });
    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    server.contactReply = pgError(500, 'XX000', 'statement timeout');
    typeInto('City', 'Durban');

    await save();
    // No load is current any more, so its spinner stops with it.
    expect(isRefreshing()).toBe(false);
    await flushApp(() => read.resolve());

    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
    expect(field('City')).toHaveProp('value', 'Durban');
    expect(screen.queryByText(TEXTS.refreshed)).toBeNull();
    // The two are the opening read and the dropped pull; an uncertain save starts no read of its
    // own.
    expect(accountReads(backend)).toHaveLength(2);
  });

  it('also follows a confirmed update whose fresh read fails', async () => {
    const { backend, server } = await openAccount();
    typeInto('City', 'Durban');
    // The flag fails account reads but not the update, so the save is confirmed and only the read
    // that follows it goes wrong. The form still locks, because the values on screen no longer
    // come from the latest stored row.
    server.isFailing = true;

    await save();

    expect(contactUpdates(backend)).toHaveLength(1);
    expect(screen.getByText(TEXTS.confirmedUnread)).toHaveStyle({ color: colors.warning });
    expect(screen.getByText(TEXTS.refreshFailed)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();

    server.isFailing = false;
    await pullToRefresh();
    expect(screen.queryByText(TEXTS.locked)).toBeNull();
    // Here the update was stored, so Durban comes from the server. After an uncertain save the
    // same refresh brought Soweto back.
    expect(field('City')).toHaveProp('value', 'Durban');
  });
});

describe('the device session', () => {
  // Sign-out must work without any account data. The checks go beyond the login route: the
  // persisted session has to be gone and the secure store empty.
  it('signs the device out even when the account failed to load', async () => {
    const { app, backend } = await openAccount({ isFailing: true });
    expect(screen.getByText(TEXTS.loadFailed)).toBeOnTheScreen();
    expect(screen.getByText("Signing out removes this device's encrypted Olverin session.")).toBeOnTheScreen();
    const signOut = screen.getByRole('button', { name: 'Sign out of this device' });
    expect(signOut.props.accessibilityHint).toBe('Removes the Olverin session from this device');

    await flushApp(() => fireEvent.press(signOut));

    expect(app.getPathname()).toBe('/login');
    expect(await backend.readPersistedSupabaseSession()).toBeNull();
    expect(backend.secure.items.size).toBe(0);
  });
});

describe('another customer signing in', () => {
  // Builds up everything that could leak into the next account: a lock, a notice and a read that
  // is still waiting.
  it('starts afresh for the new customer: no lock, no notice, and nothing of the previous account', async () => {
    const { backend, server } = await openAccount();
    server.contactReply = pgError(500, 'XX000', 'statement timeout');
    await save();
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
    const previous = server.holdNextRead();
    await pullToRefresh();

    const OTHER_CUSTOMER = '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa1';
    // From here on access resolves to the other customer, so the session refresh below switches
    // accounts while the page stays mounted.
    backend.fake.on(
      'POST',
      paths.rpc('resolve_mobile_access'),
      json(200, [{ ...ACCESS_ROWS.shop, customer_id: OTHER_CUSTOMER }]),
    );
    server.row = accountRow({ id: OTHER_CUSTOMER, business_name: 'Hilltop Traders', city: 'Durban' });
    // The refresh is deliberately not awaited; flushApp lets the work it starts settle.
    await flushApp(() => {
      void backend.getSupabaseClient().auth.refreshSession();
    });
    // The previous customer's read answers only after the switch, and must not disturb the page
    // now shown for the new one.
    await flushApp(() => previous.resolve());

    expect(valueOf('Business name')).toBe('Hilltop Traders');
    expect(field('City')).toHaveProp('value', 'Durban');
    expect(screen.queryByText('Corner Spaza')).toBeNull();
    expect(screen.queryByText(TEXTS.locked)).toBeNull();
    expect(screen.queryByText(TEXTS.unknown)).toBeNull();
    expect(editableFields()).toEqual(FIELD_LABELS);
  });
});
