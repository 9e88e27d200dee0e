/*
 * Drives the new customer form through the app's router against a fake server: filling and
 * creating, the lock after an uncertain create, and the loading of tiers and the connection. The
 * tests open the form with `openForm`, then queue a fault, hold a reply or swap rows on the server
 * it returns. They press a button inside `flushApp` and read the outcome from the screen and from
 * the calls the server recorded. The network and the write overrides outlive a test, so they are
 * put back before each one.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp } from '@test/app-harness';
import { pgError } from '@test/backend-fake';
import { OFFLINE, ONLINE, setNetwork } from '@test/fake-network';
import { textsInOrder } from '@test/screen-queries';
import { customerWriteOverrides, openStaffCustomers, resetCustomerWriteOverrides } from '@test/staff-customer-screens';
import { describeOwnStaffGate } from '@test/staff-screens';
import {
  LEGACY,
  RETAIL,
  WHOLESALE,
  customerRow,
  type CustomerRow,
  type CustomersServer,
  type TierRow,
} from '@test/staff-customers-server';

import NewCustomerScreen from './NewCustomerScreen';

// Jest hoists these calls above the imports, so the screen is loaded with the fakes in place. For
// the same reason a factory cannot use an imported name and fetches its module with
// `jest.requireActual`.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

// Lets a test put its own answer in place of a customer write, through `customerWriteOverrides`.
jest.mock('@/staff-admin/data/customers', () =>
  jest.requireActual('@test/staff-customer-screens').overridableCustomerData(),
);

/**
 * Kept in full because `getByText` matches a string against the whole text. `unknown` and
 * `unconfirmed` are two outcomes of an uncertain create: the first follows a write the server left
 * unanswered, the second a confirmation without a customer or a call that threw.
 */
const TEXTS = {
  offline: 'A confirmed internet connection is required before this customer can be created.',
  locked: 'This form is locked because the create result is unknown. Do not submit the same customer again.',
  unknown: 'The result could not be confirmed. Reload the live record before trying again.',
  unconfirmed: 'The result could not be confirmed. Check the live customer records before taking another action.',
  rejected: 'The live request was rejected. Reload the record and check the submitted values.',
  conflict:
    'Update conflict: this customer changed on the server after it was loaded. Your draft is preserved. Reload the latest customer before trying again.',
  tiersFailed: 'Active pricing tiers could not be loaded. You can retry or create the customer without a tier.',
  incomplete:
    'The fresh server result was incomplete, so the create remains unresolved and locked. Open the customer list to investigate before taking another action.',
  oneMatch:
    'A fresh server read found one customer with the exact submitted email. Open that record instead of creating a duplicate.',
  manyMatches:
    'The fresh server read found multiple customers with the exact submitted email. The create remains unresolved and locked for review.',
  noMatch:
    'The fresh server read found no customer with the exact submitted email. The earlier create result is still ambiguous, so the form remains locked.',
  checkFailed: 'Fresh customer records could not be loaded. The form remains locked to prevent a duplicate write.',
};

/**
 * The first test compares start values in this order, in which 'Country code' is tenth and holds
 * the only preset, 'ZA'. When `readOnlyFields` returns this whole list, every one of these fields
 * is locked.
 */
const TEXT_FIELDS = [
  'Business name',
  'Contact name',
  'Email',
  'Phone',
  'Address line 1',
  'Address line 2',
  'City',
  'Province',
  'Postal code',
  'Country code',
  'Company registration number',
  'VAT number',
  'Licence number',
  'Licence expiry (YYYY-MM-DD)',
  'Notes',
];

/**
 * The mixed case matters: the check after an uncertain create compares addresses exactly, so a
 * copy in lower case must not count as a match.
 */
const EMAIL = 'Orders@CornerSpaza.test';

/**
 * `prepare` gets the server before the form loads, which is the only chance to hold or fail the
 * first read of the tiers.
 */
async function openForm(
  options: { customers?: CustomerRow[]; tiers?: TierRow[]; prepare?: (server: CustomersServer) => void } = {},
) {
  return openStaffCustomers('/customer/new', { customers: options.customers, tiers: options.tiers }, options.prepare);
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const choice = (name: string) => screen.getByRole('button', { name });
/**
 * Matches both labels, so the same helper finds the button before and during a create.
 */
const createButton = () => screen.getByRole('button', { name: /^(Create customer|Creating customer…)$/ });
const checkButton = () => screen.getByRole('button', { name: /^(Check server before leaving|Checking live customers…)$/ });
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (node: ReactTestInstance) => node.props.accessibilityState?.disabled === true;

/**
 * 'za' replaces the preset 'ZA', so a test can see that the text is sent as typed.
 */
function fillDraft() {
  type('Business name', 'Corner Spaza');
  type('Email', EMAIL);
  type('Country code', 'za');
}

/**
 * Also usable on a disabled button: the press then does nothing, and a test can check that no call
 * went out.
 */
async function create() {
  await flushApp(() => fireEvent.press(createButton()));
}

/**
 * Only an explicit `editable={false}` counts as locked. The order is that of `TEXT_FIELDS`, so the
 * result can be compared with that list, or with [] for an open form.
 */
function readOnlyFields(): string[] {
  return TEXT_FIELDS.filter((label) => field(label).props.editable === false);
}

/**
 * The fault has to be queued before the press, as the write uses it up. Either fault leaves the
 * form without an answer, but after 'lost' a check can find the new customer, while after
 * 'dropped' there is none to find.
 */
async function createUnknown(server: CustomersServer, fault: 'dropped' | 'lost' = 'dropped') {
  fillDraft();
  server.writeFaults.push(fault);
  await create();
}

// Some tests end offline or with `create` replaced; without this reset the next one would start
// that way.
beforeEach(() => {
  jest.useRealTimers();
  setNetwork(ONLINE);
  resetCustomerWriteOverrides();
});

describe('the new customer form', () => {
  it('starts empty with the country ZA, no tier and the status Active, in its cards', async () => {
    const { server } = await openForm();

    expect(screen.getByRole('header', { name: 'Create customer' })).toBeOnTheScreen();
    const texts = textsInOrder();
    const cards = ['Business & contact', 'Address', 'Company & compliance', 'Pricing tier', 'Initial status', 'Internal notes', 'Create record'];
    // Filtering the screen by the list and comparing with the same list checks presence and order
    // at once; a title shown twice would fail too.
    expect(texts.filter((text) => cards.includes(text))).toEqual(cards);
    expect(TEXT_FIELDS.map((label) => field(label).props.value)).toEqual([
      '', '', '', '', '', '', '', '', '', 'ZA', '', '', '', '', '',
    ]);
    expect(field('Business name').props).toMatchObject({ placeholder: 'Required', maxLength: 200, autoCapitalize: 'none', autoCorrect: false });
    expect(field('Email').props).toMatchObject({ placeholder: 'Required', maxLength: 320, keyboardType: 'email-address' });
    expect(field('Phone').props).toMatchObject({ placeholder: 'Optional', keyboardType: 'phone-pad' });
    expect(field('Postal code').props).toMatchObject({ maxLength: 20, keyboardType: 'number-pad' });
    // The edit form capitalises this field, the new form does not, so 'za' can be typed and sent.
    expect(field('Country code').props).toMatchObject({ placeholder: 'Two letters', maxLength: 2, autoCapitalize: 'none' });
    expect(field('Notes').props).toMatchObject({ multiline: true, numberOfLines: 5, textAlignVertical: 'top', maxLength: 2000 });
    expect(field('Licence expiry (YYYY-MM-DD)').props).toMatchObject({ placeholder: 'Optional', autoCorrect: false });
    // The expiry is not in the table of limits, so it has no length cap.
    expect(field('Licence expiry (YYYY-MM-DD)').props.maxLength).toBeUndefined();
    // The preset 'ZA' is already counted.
    expect(screen.getByText('2 of maximum 2 characters')).toBeOnTheScreen();
    expect(screen.getAllByText('0 of maximum 200 characters')).toHaveLength(4);
    expect(choice('No pricing tier')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(screen.queryByRole('button', { name: 'Legacy' })).toBeNull();
    expect(choice('Active')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(server.tierReads()).toHaveLength(1);
  });

  it('counts code points as they are typed', async () => {
    await openForm();
    // Each emoji is one code point but two UTF-16 units: a count by `length` would give 6 here
    // instead of 3.
    type('Contact name', '\u{1F600}\u{1F600}\u{1F600}');
    expect(screen.getByText('3 of maximum 200 characters')).toBeOnTheScreen();
  });

  it('refuses an empty draft with the e-mail message and sends nothing', async () => {
    const { server } = await openForm();
    await create();
    // The business name is missing too, but the e-mail message is the one shown. The refusal comes
    // before any call, so the form stays open.
    expect(screen.getByText('Email must be a valid email address.')).toBeOnTheScreen();
    expect(server.calls()).toHaveLength(0);
    expect(readOnlyFields()).toEqual([]);
  });

  it('creates the customer as typed and opens its page in place of the form', async () => {
    const { app, server } = await openForm();
    fillDraft();
    type('Contact name', ' Thandi ');
    await flushApp(() => fireEvent.press(choice('Retail')));
    await flushApp(() => fireEvent.press(choice('Suspended')));
    // Keeps the create in flight until `gate.resolve()`, so that the busy label and the locked
    // fields can be seen.
    const gate = server.hold('write');

    await create();
    expect(createButton()).toHaveTextContent('Creating customer…');
    expect(isDisabled(createButton())).toBe(true);
    expect(readOnlyFields()).toEqual(TEXT_FIELDS);
    expect(isDisabled(choice('Active'))).toBe(true);

    await flushApp(() => gate.resolve());

    // Texts go out untouched: ' Thandi ' keeps its spaces and 'za' its lower case. Optional fields
    // left empty, such as the phone and the expiry, are sent as null.
    expect(server.calls('admin_create_customer')[0]?.body).toMatchObject({
      p_business_name: 'Corner Spaza',
      p_contact_name: ' Thandi ',
      p_email: EMAIL,
      p_country: 'za',
      p_license_expiry: null,
      p_phone: null,
      p_tier_id: RETAIL.id,
      p_status: 'suspended',
    });
    expect(app.getPathname()).toBe(`/customer/${server.nextCreatedId}`);
    // Whoever comes back to the form finds it empty: the customer is not created twice.
    await flushApp(() => router.push('/customer/new'));
    expect(field('Business name').props.value).toBe('');
    expect(field('Email').props.value).toBe('');
  });

  // Both replies have status 409, so the code decides the text: 40001 gives the conflict, 23505
  // the plain rejection. Each is a definite answer, unlike a missing one, so the draft may be sent
  // again.
  it.each([
    ['a refusal', pgError(409, '23505', 'duplicate key'), TEXTS.rejected],
    ['a conflict', pgError(409, '40001', 'serialization failure'), TEXTS.conflict],
  ])('shows %s in the error tone and leaves the form open', async (_label, reply, message) => {
    const { server } = await openForm();
    fillDraft();
    server.writeFaults.push(reply);

    await create();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.locked)).toBeNull();
    expect(readOnlyFields()).toEqual([]);
    expect(isDisabled(createButton())).toBe(false);
  });

  it('keeps a tier that left the active list in the draft, selected nowhere, and sends it', async () => {
    const { server } = await openForm();
    fillDraft();
    await flushApp(() => fireEvent.press(choice('Retail')));
    // Retail leaves the server's list while the draft still holds its id. Going to the customer
    // list and back makes the form read the tiers a second time, yet the draft survives.
    server.tiers = [WHOLESALE];
    await flushApp(() => router.push('/customers'));
    await flushApp(() => router.push('/customer/new'));

    expect(server.tierReads()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Retail' })).toBeNull();
    // "No pricing tier" is not selected either, which would be untrue while the draft still
    // carries a tier.
    expect(screen.getAllByRole('button', { selected: true }).map((node) => node.props.accessibilityLabel)).toEqual(['Active']);
    await create();
    expect(server.calls('admin_create_customer')[0]?.body).toMatchObject({ p_tier_id: RETAIL.id });
  });
});

describe('an uncertain create', () => {
  it('locks the form for good with the outcome and offers only a check of the server', async () => {
    const { server } = await openForm();
    await createUnknown(server);

    expect(screen.getByText(TEXTS.unknown)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
    expect(readOnlyFields()).toEqual(TEXT_FIELDS);
    expect(isDisabled(createButton())).toBe(true);
    expect(isDisabled(choice('No pricing tier'))).toBe(true);
    expect(isDisabled(checkButton())).toBe(false);
    // The one call is the create itself: nothing is sent again on its own.
    expect(server.calls()).toHaveLength(1);
  });

  // Neither answer settles whether the customer exists: one names no record to open, the other is
  // no reply at all. Both lock the form just as an unanswered write does.
  it.each<[string, () => Promise<unknown>]>([
    ['a confirmed create without a customer', async () => ({ status: 'confirmed', message: 'The customer was created.' })],
    ['a create call that fails', () => Promise.reject(new Error('lost'))],
  ])('locks the form on %s', async (_label, answer) => {
    await openForm();
    fillDraft();
    customerWriteOverrides.create = answer;

    await create();

    expect(screen.getByText(TEXTS.unconfirmed)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
    expect(readOnlyFields()).toEqual(TEXT_FIELDS);
  });

  it.each<[string, (id: () => string) => CustomerRow[], string, boolean]>([
    [
      'a truncated list, even with the exact address among its rows',
      (id) => [customerRow({ id: id(), email: EMAIL }), ...Array.from({ length: 500 }, (_unused, index) => customerRow({ email: `x${index}.${EMAIL}` }))],
      TEXTS.incomplete,
      false,
    ],
    ['one exact match', (id) => [customerRow({ id: id(), email: EMAIL }), customerRow({ email: 'orders@cornerspaza.test' })], TEXTS.oneMatch, true],
    ['two exact matches', () => [customerRow({ email: EMAIL }), customerRow({ email: EMAIL })], TEXTS.manyMatches, false],
    ['an address that differs only in case', () => [customerRow({ email: EMAIL.toLowerCase() })], TEXTS.noMatch, false],
  ])('checks the server and reports %s, never unlocking', async (_label, rowsFor, message, isMatch) => {
    const { server } = await openForm();
    await createUnknown(server);
    const matchingId = '6f7a8b9c-0d1e-4f2a-8b3c-4d5e6f7a8b9c';
    server.customers = rowsFor(() => matchingId);

    await flushApp(() => fireEvent.press(checkButton()));

    // The search matches any part of the name or address and ignores case, so near misses come
    // back too. The exact comparison is made afterwards on the rows, which is why the address in
    // lower case ends as no match.
    expect(server.lists().at(-1)?.query.get('or')).toBe(`(business_name.ilike."%${EMAIL}%",email.ilike."%${EMAIL}%")`);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
    expect(readOnlyFields()).toEqual(TEXT_FIELDS);
    expect(isDisabled(createButton())).toBe(true);
    // Exactly one of the two buttons is there: a single match replaces the check with the way to
    // the record.
    expect(screen.queryByRole('button', { name: 'Open matching customer' }) !== null).toBe(isMatch);
    expect(screen.queryByRole('button', { name: 'Check server before leaving' }) !== null).toBe(!isMatch);
  });

  it('opens the one matching customer in place of the form', async () => {
    const { app, server } = await openForm();
    // The backend created the customer and the answer was lost.
    await createUnknown(server, 'lost');
    await flushApp(() => fireEvent.press(checkButton()));

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Open matching customer' })));

    expect(app.getPathname()).toBe(`/customer/${server.nextCreatedId}`);
  });

  it('says "Checking live customers…" during a check, and checks while offline too', async () => {
    const { server } = await openForm();
    await createUnknown(server);
    // Being offline stops a create, but the check only reads and stays available.
    await flushApp(() => setNetwork(OFFLINE));
    const gate = server.hold('list');

    await flushApp(() => fireEvent.press(checkButton()));
    expect(checkButton()).toHaveTextContent('Checking live customers…');
    expect(isDisabled(checkButton())).toBe(true);

    // Set after the first check has sent its read, so that one still ends with an empty list and
    // "no match". The failure hits only the second check.
    server.failing.list = true;
    await flushApp(() => gate.resolve());
    expect(screen.getByText(TEXTS.noMatch)).toBeOnTheScreen();

    await flushApp(() => fireEvent.press(checkButton()));
    expect(screen.getByText(TEXTS.checkFailed)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
  });

  it('can create an address longer than a search allows, whose every check then fails', async () => {
    const { server } = await openForm();
    type('Business name', 'Corner Spaza');
    type('Email', `${'a'.repeat(250)}@cornerspaza.test`);
    server.writeFaults.push('lost');
    await create();
    expect(server.calls()).toHaveLength(1);
    // Counted before the check, so the same number afterwards shows that the check failed without
    // asking the server.
    const lists = server.lists().length;

    await flushApp(() => fireEvent.press(checkButton()));

    expect(screen.getByText(TEXTS.checkFailed)).toBeOnTheScreen();
    expect(server.lists()).toHaveLength(lists);
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
  });
});

describe('the tiers and the connection', () => {
  it('shows "Loading active pricing tiers…" and no option while the tiers load', async () => {
    // Assigned inside `prepare`, while the form is being opened, so it starts as null.
    let gate: { resolve(): void } | null = null;
    await openForm({ prepare: (server) => (gate = server.hold('tiers')) });

    expect(screen.getByText('Loading active pricing tiers…')).toBeOnTheScreen();
    // While the tiers load, not even this choice is offered; after a failed load it is.
    expect(screen.queryByRole('button', { name: 'No pricing tier' })).toBeNull();

    await flushApp(() => gate?.resolve());
    // `choice` throws when a button is missing, so getting as far as the length means all three
    // are there.
    expect(['No pricing tier', 'Wholesale', 'Retail'].map((name) => choice(name).props.accessibilityLabel)).toHaveLength(3);
  });

  it('offers "Retry active tiers" after a failed tier load, keeping "No pricing tier"', async () => {
    const { server } = await openForm({ tiers: [WHOLESALE, LEGACY], prepare: (prepared) => (prepared.failing.tiers = true) });

    expect(screen.getByText(TEXTS.tiersFailed)).toBeOnTheScreen();
    expect(choice('No pricing tier')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Wholesale' })).toBeNull();

    // The failure lasts until it is taken back, so the retry below is the first read to succeed.
    server.failing.tiers = false;
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Retry active tiers' })));

    expect(screen.queryByText(TEXTS.tiersFailed)).toBeNull();
    expect(choice('Wholesale')).toBeOnTheScreen();
  });

  it('keeps the form closed while offline, and opens it again online', async () => {
    // The failed load brings up the retry button, whose disabled state is checked once the network
    // is gone.
    const { server } = await openForm({ prepare: (prepared) => (prepared.failing.tiers = true) });
    fillDraft();
    await flushApp(() => setNetwork(OFFLINE));

    expect(screen.getByText(TEXTS.offline)).toBeOnTheScreen();
    expect(readOnlyFields()).toEqual(TEXT_FIELDS);
    expect(isDisabled(createButton())).toBe(true);
    expect(isDisabled(choice('Suspended'))).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'Retry active tiers' }))).toBe(true);
    // The draft is filled in, so it is the missing connection and not an invalid field that keeps
    // the call from going out.
    await create();
    expect(server.calls()).toHaveLength(0);

    await flushApp(() => setNetwork(ONLINE));
    expect(screen.queryByText(TEXTS.offline)).toBeNull();
    expect(readOnlyFields()).toEqual([]);
  });
});

// Called outside any `it`, since Jest collects tests while the module loads.
describeOwnStaffGate('customer/new', NewCustomerScreen, '/customer/new', '/login');
