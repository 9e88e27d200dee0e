/*
 * Exercises the staff customer page through the app's router against a fake server whose rows,
 * faults and held answers each test controls. A typical test opens the page, types into fields by
 * label, holds or fails a request, lets the app settle inside flushApp, then checks the visible
 * text and the calls the server recorded. Much of it concerns the write lock: which outcomes set
 * it, which loads may lift it, and to which customer it belongs. Network state and write overrides
 * outlive a single test, so they are reset before each one.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/foundation/ui/theme';
import { flushApp } from '@test/app-harness';
import { pgError } from '@test/backend-fake';
import { OFFLINE, ONLINE, setNetwork } from '@test/fake-network';
import { isRefreshing, pullToRefresh, textsInOrder } from '@test/screen-queries';
import { customerWriteOverrides, openStaffCustomers, resetCustomerWriteOverrides } from '@test/staff-customer-screens';
import { captureDialogs, describeOwnStaffGate } from '@test/staff-screens';
import { pressHandlerOf } from '@test/staff-stock-screens';
import {
  LEGACY,
  RETAIL,
  customerRow,
  embedTier,
  type CustomerRow,
  type CustomersServer,
} from '@test/staff-customers-server';

import StaffCustomerDetailScreen from './StaffCustomerDetailScreen';

// Jest lifts these mock calls above the imports, so each factory fetches its module with
// jest.requireActual instead of using an imported name, which would not be ready yet.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

// Lets a test replace a customer write through customerWriteOverrides, which is how a call that
// rejects outright is produced without involving the server.
jest.mock('@/staff-admin/data/customers', () =>
  jest.requireActual('@test/staff-customer-screens').overridableCustomerData(),
);

/**
 * The strings are matched whole, so near twins stay apart: "unknown" says "Reload the live record"
 * for a lost answer, while "callFailed" says "Reload the live customer" for a write that rejected.
 */
const TEXTS = {
  loading: 'Loading live customer…',
  firstLoadFailed:
    'The live customer record could not be loaded. Check your staff session and connection, then try again.',
  refreshFailed: 'Refresh failed. The values below are the last customer record loaded in this session.',
  locked:
    'Customer writes are locked until a successful explicit reload. Pull down or use Reload live customer, then inspect the server values.',
  reloaded: 'Fresh customer values loaded. Review them before another update.',
  unknown: 'The result could not be confirmed. Reload the live record before trying again.',
  callFailed: 'The result could not be confirmed. Reload the live customer before trying again.',
  conflict:
    'Update conflict: this customer changed on the server after it was loaded. Your draft is preserved. Reload the latest customer before trying again.',
  rejected: 'The live request was rejected. Reload the record and check the submitted values.',
  confirmedUnread:
    'The server confirmed the change, but fresh customer values could not be loaded. Customer writes are locked until an explicit reload succeeds.',
  offline: 'No confirmed internet connection. The record may be stale, and no customer change can be submitted.',
};

/**
 * The order matters: the expected values in the first page test are listed in the same sequence,
 * and editableFields is compared with this whole list. Email is absent because the page shows it
 * as plain text.
 */
const FIELDS = [
  'Business name',
  'Contact name',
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
 * Shared by the tests as the row the page first reads. Tests that need a changed row spread it
 * into a new object, so the original city and updated_at stay valid as expectations.
 */
const CUSTOMER = customerRow({ business_name: 'Corner Spaza', email: 'orders@cornerspaza.test' });

/**
 * The route id defaults to the row's own id but can be set apart from it, for a malformed or
 * upper-case link. Faults and holds meant for the first load belong in prepare, since that load
 * has already been asked for when this returns.
 */
async function openCustomer(
  row: CustomerRow | null = CUSTOMER,
  options: { id?: string; prepare?: (server: CustomersServer) => void } = {},
) {
  const id = options.id ?? row?.id ?? '';
  return openStaffCustomers(`/customer/${id}`, { customers: row === null ? [] : [row] }, options.prepare);
}

/**
 * These helpers query the screen on each call, so they see the latest render. A node kept from
 * before an update could show old props.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches the idle and the busy label, so the same helper finds the button before, during and
 * after a save.
 */
const saveButton = () => button(/^(Save customer changes|Saving customer…)$/);
const statusButton = () => button(/^(Suspend customer|Activate customer|Updating status…)$/);
/**
 * The name can match more than one reload button, so the first in tree order is taken.
 * getAllByRole throws when nothing matches, which is why the cast at index 0 holds.
 */
const lockReload = () => screen.getAllByRole('button', { name: 'Reload live customer' })[0] as ReactTestInstance;
/**
 * A button without any accessibility state counts as enabled, because only an explicit true is
 * accepted.
 */
const isDisabled = (node: ReactTestInstance) => node.props.accessibilityState?.disabled === true;
const title = () => screen.getByRole('header', { name: /Corner Spaza|Alpha/ });
/**
 * React Native inputs are editable by default, so a missing prop counts as editable and only an
 * explicit false excludes a field.
 */
const editableFields = () => FIELDS.filter((label) => field(label).props.editable !== false);

/**
 * Returns when the app has settled as far as it can. If the write is held, that is while the save
 * is still in flight, which lets a test look at the busy state.
 */
async function save() {
  await flushApp(() => fireEvent.press(saveButton()));
}

/** Presses the status button and answers the dialog it opens, confirming or cancelling. */
async function changeStatusAnswering(answer: 'confirm' | 'cancel') {
  // Capturing has to start before the press, or the dialog would open unrecorded.
  const dialogs = captureDialogs();
  await flushApp(() => fireEvent.press(statusButton()));
  const dialog = dialogs.shown.at(-1);
  await (answer === 'confirm' ? dialogs.confirm() : dialogs.goBack());
  return {
    dialogTitle: dialog?.title,
    message: dialog?.text,
    buttons: dialog?.buttons.map(({ text, style }) => [text, style]),
  };
}

/** The write is applied and read back, but the page's reload after it fails (on the tiers). */
function failReloadAfterWrite(server: CustomersServer) {
  // The fault is switched on only as the row is stored, so the first load still succeeds. It stays
  // on until the test clears failing.tiers, so later reloads fail as well.
  server.stored = (row) => {
    server.failing.tiers = true;
    return row;
  };
}

/**
 * Takes focus away from the page and gives it back, which triggers a focus load. Such a load
 * replaces the draft but is not an explicit reload, a difference the lock tests depend on.
 */
async function leaveAndReturn(id: string = CUSTOMER.id) {
  await flushApp(() => router.push('/customers'));
  await flushApp(() => router.push(`/customer/${id}`));
}

// Guards against leftovers: one test ends offline and another leaves a rejecting update override,
// and either would break the writes of the tests after it.
beforeEach(() => {
  jest.useRealTimers();
  setNetwork(ONLINE);
  resetCustomerWriteOverrides();
});

describe('the customer page', () => {
  it('shows "Loading live customer…" until the customer and the tiers are read, then the form', async () => {
    let gate: { resolve(): void } | null = null;
    // The hold is placed in prepare so that it catches the very first read; placed after opening,
    // the loading text would already be gone.
    const { server } = await openCustomer(CUSTOMER, { prepare: (prepared) => (gate = prepared.hold('detail')) });
    expect(screen.getByText(TEXTS.loading)).toBeOnTheScreen();

    await flushApp(() => gate?.resolve());

    // Exactly one read of each kind shows that opening the page does not load twice, for instance
    // once on mount and again on focus.
    expect(server.details()).toHaveLength(1);
    expect(server.tierReads()).toHaveLength(1);
    expect(title()).toHaveTextContent('Corner Spaza');
    expect(screen.getByText(`Customer ID ${CUSTOMER.id}`)).toBeOnTheScreen();
    const texts = textsInOrder();
    const cards = ['Read-only identity', 'Business & contact', 'Address', 'Company & compliance', 'Pricing tier', 'Internal notes', 'Save record fields', 'Customer status'];
    // Filtering the screen's texts down to the card titles and comparing with the full list checks
    // their order and that each appears once.
    expect(texts.filter((text) => cards.includes(text))).toEqual(cards);
    expect(texts).toEqual(
      expect.arrayContaining(['Email', 'orders@cornerspaza.test', 'Customer UUID', 'Created at', CUSTOMER.created_at, 'Updated at', CUSTOMER.updated_at]),
    );
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getByText('orders@cornerspaza.test')).toHaveProp('selectable', true);
    expect(FIELDS.map((label) => field(label).props.value)).toEqual([
      'Corner Spaza', 'Thandi Mokoena', '082 555 0101', '12 Market Street', 'Unit 4', 'Soweto', 'Gauteng', '1804', 'ZA',
      '2019/123456/07', '4123456789', 'LIQ-5521', '2027-03-31', 'Delivers on Tuesdays',
    ]);
    expect(field('Business name').props).toMatchObject({ autoCapitalize: 'sentences', autoCorrect: false, maxLength: 200 });
    expect(field('Country code').props).toMatchObject({ autoCapitalize: 'characters', maxLength: 2 });
    expect(field('Phone').props).toMatchObject({ keyboardType: 'phone-pad', maxLength: 50 });
    expect(field('Licence expiry (YYYY-MM-DD)').props).toMatchObject({ placeholder: 'YYYY-MM-DD', autoCapitalize: 'none' });
    // "Corner Spaza" has 12 characters with its space (6 + 1 + 5), counted against the field's
    // maxLength of 200.
    expect(screen.getByText('12 of maximum 200 characters')).toBeOnTheScreen();
    expect(screen.getByText('Current server status: Active')).toBeOnTheScreen();
    expect(statusButton()).toHaveTextContent('Suspend customer');
    expect(StyleSheet.flatten(statusButton().props.style).backgroundColor).toBe(colors.danger);
    expect(button('Wholesale')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(isDisabled(saveButton())).toBe(false);
  });

  // The first id, %20, decodes to a single space and so stands for a blank id. Both cases must be
  // settled from the id alone, hence the check that no detail read was made.
  it.each([
    ['without an id', '%20'],
    ['with an id that is no UUID', 'customer-1'],
  ])('says "Customer unavailable" at once %s, reading nothing', async (_label, id) => {
    const { server } = await openCustomer(CUSTOMER, { id });
    expect(screen.getByText('Customer unavailable')).toBeOnTheScreen();
    expect(
      screen.getByText('The identifier is invalid, or this customer no longer exists or is not accessible.'),
    ).toBeOnTheScreen();
    expect(server.details()).toHaveLength(0);
  });

  it.each<[string, number]>([
    ['one press', 1],
    ['two presses in one frame', 2],
  ])(
    'says "Customer unavailable" for a customer that does not exist, whose "Back to customers" goes back once for %s',
    async (_label, presses) => {
      // Starting on the list gives the page something to go back to.
      const { app } = await openStaffCustomers('/customers', { customers: [] });
      await flushApp(() => router.push(`/customer/${CUSTOMER.id}`));
      expect(screen.getByText('Customer unavailable')).toBeOnTheScreen();

      // The handler is taken once and called repeatedly in the same flush, so no render comes
      // between the calls. The page itself has to ignore the second call, or it would go back past
      // the list.
      const goBack = pressHandlerOf(button('Back to customers'));
      await flushApp(() => {
        for (let press = 0; press < presses; press += 1) goBack();
      });
      expect(app.getPathname()).toBe('/customers');
    },
  );

  it('shows the customer of a link that writes its id in upper case, and saves it', async () => {
    const { server } = await openCustomer(CUSTOMER, { id: CUSTOMER.id.toUpperCase() });
    expect(title()).toHaveTextContent('Corner Spaza');

    type('City', 'Durban');
    await save();

    expect(screen.getByText('The customer was updated.')).toBeOnTheScreen();
    expect(server.find(CUSTOMER.id)?.city).toBe('Durban');
  });

  it('offers "Reload live customer" after a failed first load', async () => {
    // Only the tiers fail here, and the page still shows no customer: a load counts as successful
    // only when both reads succeed.
    const { server } = await openCustomer(CUSTOMER, { prepare: (prepared) => (prepared.failing.tiers = true) });
    expect(screen.getByText(TEXTS.firstLoadFailed)).toBeOnTheScreen();
    expect(screen.getByText('No customer data loaded')).toBeOnTheScreen();

    server.failing.tiers = false;
    await flushApp(() => fireEvent.press(button('Reload live customer')));

    expect(title()).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.reloaded)).toBeOnTheScreen();
  });

  it('shows an inactive current tier as such, selected, and saves it unchanged', async () => {
    const row = customerRow({ business_name: 'Alpha', tier_id: LEGACY.id, pricing_tiers: embedTier(LEGACY) });
    const { server } = await openCustomer(row);

    const tierCard = screen.getByText('Only active tiers are offered. The current assigned tier is retained unless you select another option.');
    expect(tierCard).toBeOnTheScreen();
    const options = ['No pricing tier', 'Legacy (current, inactive)', 'Wholesale', 'Retail'];
    // Reads as: no tier unselected, Legacy selected, the two active tiers unselected. An inactive
    // tier is offered only because this customer already has it.
    expect(options.map((name) => button(name).props.accessibilityState.selected)).toEqual([false, true, false, false]);

    // The inactive tier stays on offer after another choice.
    await flushApp(() => fireEvent.press(button('No pricing tier')));
    expect(button('Legacy (current, inactive)')).toBeOnTheScreen();
    await flushApp(() => fireEvent.press(button('Legacy (current, inactive)')));
    await save();

    expect(server.calls('admin_update_customer')[0]?.body).toMatchObject({ p_tier_id: LEGACY.id });
    expect(screen.getByText('The customer was updated.')).toBeOnTheScreen();
  });
});

describe('saving the customer', () => {
  it('sends the draft as typed against the version read, and shows the values read back', async () => {
    const { server } = await openCustomer();
    // The three edits cover how text is sent: an emptied contact name and an emptied expiry become
    // null, while " durban " keeps both its spaces.
    type('Contact name', '');
    type('City', ' durban ');
    type('Licence expiry (YYYY-MM-DD)', '');
    await flushApp(() => fireEvent.press(button('Retail')));
    const gate = server.hold('write');

    await save();
    expect(saveButton()).toHaveTextContent('Saving customer…');
    expect(isDisabled(statusButton())).toBe(true);
    await flushApp(() => gate.resolve());

    // p_expected_updated_at carries the version that was read, which lets the server refuse the
    // write if the row has changed since.
    expect(server.calls('admin_update_customer')[0]?.body).toMatchObject({
      p_customer_id: CUSTOMER.id,
      p_expected_updated_at: CUSTOMER.updated_at,
      p_contact_name: null,
      p_city: ' durban ',
      p_license_expiry: null,
      p_tier_id: RETAIL.id,
    });
    expect(screen.getByText('The customer was updated.')).toBeOnTheScreen();
    // The new updated_at must be on screen, since the next save has to be sent against that
    // version and not the one first loaded.
    expect(screen.getByText(server.find(CUSTOMER.id)?.updated_at ?? '')).toBeOnTheScreen();
    expect(field('Contact name').props.value).toBe('');
    expect(saveButton()).toHaveTextContent('Save customer changes');
  });

  it('keeps the save busy through the reload that follows a confirmed write', async () => {
    const { server } = await openCustomer();
    type('City', 'Durban');
    await save();
    // Only the page's own reload reads the tiers; the write's read-back does not.
    const reload = server.hold('tiers');
    type('City', 'Durban North');
    await save();

    expect(saveButton()).toHaveTextContent('Saving customer…');
    expect(isDisabled(saveButton())).toBe(true);
    expect(isRefreshing('Corner Spaza')).toBe(true);
    await flushApp(() => reload.resolve());
    expect(saveButton()).toHaveTextContent('Save customer changes');
  });

  it('refuses a licence expiry that is no date with its message, leaving the writes open', async () => {
    const { server } = await openCustomer();
    // The text has the right shape but names no real day, as February 2024 ends on the 29th. A
    // check of the pattern alone would let it through; here nothing is sent.
    type('Licence expiry (YYYY-MM-DD)', '2024-02-30');
    await save();
    expect(screen.getByText('License expiry must be a valid date.')).toBeOnTheScreen();
    expect(server.calls()).toHaveLength(0);
    expect(isDisabled(saveButton())).toBe(false);
  });

  it('shows a refusal in the error tone and keeps the draft and the writes open', async () => {
    const { server } = await openCustomer();
    type('City', 'Durban');
    // A check violation is a definite answer: the server changed nothing, so the loaded version
    // still holds and no lock is needed.
    server.writeFaults.push(pgError(400, '23514', 'check violation'));
    await save();
    expect(screen.getByText(TEXTS.rejected)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.locked)).toBeNull();
    expect(field('City').props.value).toBe('Durban');
    expect(isDisabled(saveButton())).toBe(false);
  });
});

describe('the write lock', () => {
  // What the four cases share is that the page no longer knows the server's current values. In the
  // last one the write itself succeeded, yet the success message is withheld because the fresh
  // values could not be read.
  it.each<[string, (server: CustomersServer) => void, string]>([
    ['an unknown outcome', (server) => server.writeFaults.push('lost'), TEXTS.unknown],
    ['a conflict', (server) => server.writeFaults.push(pgError(409, '40001', 'changed')), TEXTS.conflict],
    ['a call that fails', () => (customerWriteOverrides.update = () => Promise.reject(new Error('lost'))), TEXTS.callFailed],
    ['a confirmed write whose reload fails', failReloadAfterWrite, TEXTS.confirmedUnread],
  ])('locks after %s, keeping the draft and the fields editable', async (_label, fault, message) => {
    const { server } = await openCustomer();
    type('City', 'Durban');
    fault(server);

    await save();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
    expect(screen.queryByText('The customer was updated.')).toBeNull();
    expect(isDisabled(saveButton())).toBe(true);
    expect(isDisabled(statusButton())).toBe(true);
    expect(field('City').props.value).toBe('Durban');
    // The lock stops only the writes. Fields and tier choices stay usable, so the preserved draft
    // can still be read and edited.
    expect(editableFields()).toEqual(FIELDS);
    expect(button('Retail').props.accessibilityState.disabled).not.toBe(true);
  });

  it('lifts the lock after a conflict only on an explicit reload, which shows the server values', async () => {
    const { server } = await openCustomer();
    // Changing the stored row after the page has loaded leaves the page with an older updated_at,
    // so the conflict arises from the version check itself, with no fault queued.
    server.customers = [{ ...CUSTOMER, city: 'Pretoria', updated_at: '2026-03-02T08:00:00Z' }];
    type('City', 'Durban');
    await save();
    expect(screen.getByText(TEXTS.conflict)).toBeOnTheScreen();

    // A focus load replaces the draft with the server's values but leaves the writes locked.
    await leaveAndReturn();
    expect(field('City').props.value).toBe('Pretoria');
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();

    type('City', 'Durban');
    // A pull counts as an explicit reload. It lifts the lock and, like any successful load,
    // replaces the typed Durban with Pretoria.
    await pullToRefresh('Corner Spaza');
    expect(field('City').props.value).toBe('Pretoria');
    expect(screen.queryByText(TEXTS.locked)).toBeNull();
    expect(screen.getByText(TEXTS.reloaded)).toBeOnTheScreen();
    expect(isDisabled(saveButton())).toBe(false);
  });

  it('keeps the lock when a pull that began during the save is answered after an unknown outcome', async () => {
    const { server } = await openCustomer();
    type('City', 'Durban');
    server.writeFaults.push('lost');
    const write = server.hold('write');
    await save();
    // Both requests are now open, the pull having begun before the write's outcome is known. Its
    // answer may describe the row as it was before the write, so it must not lift the lock.
    const pull = server.hold('detail');
    await pullToRefresh('Corner Spaza');

    await flushApp(() => write.resolve());
    // The lock drops the pull, and clears its spinner, so the lock's own reload can be used.
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
    expect(isRefreshing('Corner Spaza')).toBe(false);
    expect(isDisabled(lockReload())).toBe(false);

    await flushApp(() => pull.resolve());
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();
    expect(isDisabled(saveButton())).toBe(true);

    await flushApp(() => fireEvent.press(lockReload()));
    expect(screen.queryByText(TEXTS.locked)).toBeNull();
    // The reload shows the server's values, so Durban here means the write had been applied and
    // only its answer was lost. That is why an unknown outcome must not simply be sent again.
    expect(field('City').props.value).toBe('Durban');
  });

  it('keeps the lock when a confirmed write cannot be read again, until an explicit reload begun after it', async () => {
    const { server } = await openCustomer();
    failReloadAfterWrite(server);
    await save();
    expect(screen.getByText(TEXTS.confirmedUnread)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.refreshFailed)).toBeOnTheScreen();

    // With the tiers readable again the focus load succeeds, so the lock that remains is due to
    // the kind of load and not to another failure.
    server.failing.tiers = false;
    await leaveAndReturn();
    expect(screen.getByText(TEXTS.locked)).toBeOnTheScreen();

    await flushApp(() => fireEvent.press(lockReload()));
    expect(screen.queryByText(TEXTS.locked)).toBeNull();
  });
});

describe('loads', () => {
  it('replaces unsaved edits on every successful load', async () => {
    await openCustomer();
    type('City', 'Durban');
    await leaveAndReturn();
    expect(field('City').props.value).toBe('Soweto');
  });

  it('keeps the last values and disables the writes after a failed refresh, until a load succeeds', async () => {
    const { server } = await openCustomer();
    // A failed refresh also disables the writes, but it is no lock: the plain focus load further
    // down is enough to enable them.
    server.failing.detail = true;
    await pullToRefresh('Corner Spaza');

    expect(screen.getByText(TEXTS.refreshFailed)).toBeOnTheScreen();
    expect(field('City').props.value).toBe('Soweto');
    expect(isDisabled(saveButton())).toBe(true);

    server.failing.detail = false;
    await leaveAndReturn();
    expect(screen.queryByText(TEXTS.refreshFailed)).toBeNull();
    expect(isDisabled(saveButton())).toBe(false);
  });

  it('drops a load answered after the screen lost focus', async () => {
    const { server } = await openCustomer();
    type('City', 'Durban');
    const dropped = server.hold('detail');
    await pullToRefresh('Corner Spaza');
    // The stored city now differs from both the draft and the first load, so each of the three
    // possible sources can be told apart: Durban typed, Soweto loaded first, Pretoria stored now.
    server.customers = [{ ...CUSTOMER, city: 'Pretoria' }];

    await flushApp(() => router.push('/customers'));
    await flushApp(() => dropped.resolve());
    // Holding the new focus load as well leaves a moment in which the draft can be checked before
    // any fresh answer replaces it.
    const focusLoad = server.hold('detail');
    await flushApp(() => router.push(`/customer/${CUSTOMER.id}`));

    // The dropped answer did not replace the draft.
    expect(field('City').props.value).toBe('Durban');
    await flushApp(() => focusLoad.resolve());
    expect(field('City').props.value).toBe('Pretoria');
    expect(isRefreshing('Corner Spaza')).toBe(false);
  });

  it('follows a change of the route id to the other customer', async () => {
    const other = customerRow({ business_name: 'Alpha Traders' });
    const { server } = await openCustomer();
    // The second customer is added only after the first page is open, so its title can come only
    // from a new read made for the new route id.
    server.customers = [CUSTOMER, other];
    await flushApp(() => router.push(`/customer/${other.id}`));
    expect(title()).toHaveTextContent('Alpha Traders');
  });
});

describe('the status', () => {
  it('sends nothing when the dialog is cancelled', async () => {
    const { server } = await openCustomer();
    const dialog = await changeStatusAnswering('cancel');
    // Suspending uses the destructive button style; activating, checked in the next test, uses the
    // default one.
    expect(dialog).toEqual({
      dialogTitle: 'Suspend customer?',
      message: 'This will suspend the customer account. Review the live record before continuing.',
      buttons: [
        ['Cancel', 'cancel'],
        ['Suspend', 'destructive'],
      ],
    });
    expect(server.calls()).toHaveLength(0);
    expect(screen.getByText('Current server status: Active')).toBeOnTheScreen();
  });

  it('suspends the customer after the dialog, then offers to activate it again', async () => {
    const { server } = await openCustomer();
    const gate = server.hold('write');
    const dialogs = captureDialogs();
    await flushApp(() => fireEvent.press(statusButton()));
    await dialogs.confirm();
    expect(statusButton()).toHaveTextContent('Updating status…');
    await flushApp(() => gate.resolve());

    // toEqual rather than toMatchObject: a status change must send these three values and none of
    // the draft's fields.
    expect(server.calls('admin_set_customer_status')[0]?.body).toEqual({
      p_customer_id: CUSTOMER.id,
      p_expected_updated_at: CUSTOMER.updated_at,
      p_status: 'suspended',
    });
    expect(screen.getByText('The customer was suspended.')).toBeOnTheScreen();
    expect(screen.getByText('Current server status: Suspended')).toBeOnTheScreen();
    expect(statusButton()).toHaveTextContent('Activate customer');
    expect(StyleSheet.flatten(statusButton().props.style).backgroundColor).toBe(colors.surface);
    // Whole-text matching leaves out "Current server status: Suspended", so the two nodes found
    // are the separate status badges, both in the danger colour.
    expect(screen.getAllByText('Suspended').map((badge) => StyleSheet.flatten(badge.props.style).color)).toEqual([
      colors.danger,
      colors.danger,
    ]);

    const dialog = await changeStatusAnswering('confirm');
    expect(dialog.dialogTitle).toBe('Activate customer?');
    expect(dialog.buttons).toEqual([
      ['Cancel', 'cancel'],
      ['Activate', 'default'],
    ]);
    expect(screen.getByText('The customer was activated.')).toBeOnTheScreen();
  });
});

describe('offline', () => {
  it('takes typing and reloads but no write, while the lock reload stays enabled', async () => {
    const { server } = await openCustomer();
    type('City', 'Durban');
    // The save has to fail before the network goes away, because offline the button is disabled
    // and no lock could arise.
    server.writeFaults.push('dropped');
    await save();
    await flushApp(() => setNetwork(OFFLINE));

    expect(screen.getByText(TEXTS.offline)).toBeOnTheScreen();
    type('City', 'Cape Town');
    expect(field('City').props.value).toBe('Cape Town');
    expect(isDisabled(saveButton())).toBe(true);
    expect(isDisabled(statusButton())).toBe(true);
    expect(isDisabled(lockReload())).toBe(false);

    await flushApp(() => fireEvent.press(lockReload()));
    // One read from opening and one from the lock's reload, which shows that the reload is really
    // sent while offline.
    expect(server.details()).toHaveLength(2);
    expect(screen.queryByText(TEXTS.locked)).toBeNull();
    // The lock is gone but the button stays disabled, now only for want of a connection: the two
    // conditions apply independently.
    expect(isDisabled(saveButton())).toBe(true);
  });
});

describe('a page that serves several customers in turn', () => {
  const OTHER = customerRow({ business_name: 'Alpha Traders', city: 'Polokwane' });
  const otherWrite = 'A change to another customer is still being sent.';

  // show pushes the other customer's route without passing through the list, so one customer
  // follows directly on the other, possibly with a write still open.
  async function openBoth() {
    const opened = await openStaffCustomers(`/customer/${CUSTOMER.id}`, { customers: [CUSTOMER, OTHER] });
    const show = (row: CustomerRow) => flushApp(() => router.push(`/customer/${row.id}`));
    return { ...opened, show };
  }

  // The last column says whether the outcome locks its customer. Of the three only the unknown one
  // does; a confirmed write was read back, and a refused one changed nothing.
  it.each<[string, (server: CustomersServer) => void, string, boolean]>([
    ['confirmed', () => undefined, 'The customer was updated.', false],
    ['unknown', (server) => server.writeFaults.push('lost'), TEXTS.unknown, true],
    ['refused', (server) => server.writeFaults.push(pgError(400, '23514', 'check violation')), TEXTS.rejected, false],
  ])(
    'keeps a %s save under its customer while another is shown, and shows it on return',
    async (label, fault, message, isLocked) => {
      const { server, show } = await openBoth();
      type('City', 'Durban');
      fault(server);
      const write = server.hold('write');
      await save();
      await show(OTHER);
      // A draft of the other customer. It must survive the answer to the first customer's write,
      // which would overwrite it if the result were applied to whichever customer is showing.
      type('City', 'Musina');

      // The other customer's writes wait for the one in flight, and say why.
      expect(title()).toHaveTextContent('Alpha Traders');
      expect(screen.getByText(otherWrite)).toBeOnTheScreen();
      // The idle label matters: the button is disabled because of the other customer's write, but
      // it must not claim that this customer is being saved.
      expect(saveButton()).toHaveTextContent('Save customer changes');
      expect([isDisabled(saveButton()), isDisabled(statusButton())]).toEqual([true, true]);

      // Counted just before the write is answered, so the slice below holds only the reads that
      // answer caused.
      const readsOfOther = server.details().length;
      await flushApp(() => write.resolve());
      // A confirmed write is read back, and then read once more to confirm it: both of its own customer.
      const readsAfter = server.details().slice(readsOfOther).map((read) => read.query.get('id'));
      expect(readsAfter).toEqual(label === 'confirmed' ? [`eq.${CUSTOMER.id}`, `eq.${CUSTOMER.id}`] : []);
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.queryByText(TEXTS.locked)).toBeNull();
      expect(screen.queryByText(otherWrite)).toBeNull();
      expect(field('City').props.value).toBe('Musina');
      expect(isDisabled(saveButton())).toBe(false);

      await show(CUSTOMER);
      expect(title()).toHaveTextContent('Corner Spaza');
      // The outcome was kept for its own customer while out of sight, and it outlives the load
      // made on return.
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText(TEXTS.locked) !== null).toBe(isLocked);
      expect(isDisabled(saveButton())).toBe(isLocked);
    },
  );

  it('suspends the customer the dialog was opened on, and shows its notice only there', async () => {
    const { server, show } = await openBoth();
    await changeStatusAnswering('confirm');
    await show(OTHER);
    expect(screen.queryByText('The customer was suspended.')).toBeNull();
    expect(screen.getByText('Current server status: Active')).toBeOnTheScreen();

    await show(CUSTOMER);
    expect(screen.getByText('The customer was suspended.')).toBeOnTheScreen();
    // Comparing the whole list proves that a single status change was sent, and for the customer
    // on whom the dialog was opened.
    expect(server.calls('admin_set_customer_status').map((call) => call.body)).toEqual([
      expect.objectContaining({ p_customer_id: CUSTOMER.id }),
    ]);
  });
});

describe('one press, one dialog', () => {
  it('opens one dialog for two presses before the screen redraws, and sends one change', async () => {
    const { server } = await openCustomer();
    const dialogs = captureDialogs();
    // Both presses fall in one flush, so the second arrives before a disabled button could be
    // drawn. Something other than the rendered state has to stop it.
    await flushApp(() => {
      fireEvent.press(statusButton());
      fireEvent.press(statusButton());
    });
    expect(dialogs.shown).toHaveLength(1);

    await dialogs.confirm();
    expect(server.calls('admin_set_customer_status')).toHaveLength(1);
    // The control is free again once the change has settled.
    await flushApp(() => fireEvent.press(statusButton()));
    expect(dialogs.shown.map((dialog) => dialog.title)).toEqual(['Suspend customer?', 'Activate customer?']);
  });

  // A dialog can be closed without choosing a button or by choosing Cancel. Each way must release
  // the guard against double presses, or the status button would stay dead.
  it.each([
    ['dismissed', 'dismiss'],
    ['cancelled', 'goBack'],
  ] as const)('frees the status button when its dialog is %s, sending nothing', async (_label, answer) => {
    const { server } = await openCustomer();
    const dialogs = captureDialogs();
    await flushApp(() => fireEvent.press(statusButton()));
    await dialogs[answer]();
    await flushApp(() => fireEvent.press(statusButton()));

    // Two dialogs shown means the second press was accepted, so the first dialog no longer holds
    // the button.
    expect(dialogs.shown).toHaveLength(2);
    expect(server.calls()).toHaveLength(0);
    expect(screen.queryByText('The customer was suspended.')).toBeNull();
  });
});

// The path carries a well-formed id, since a malformed one would end in "Customer unavailable"
// whoever is signed in.
describeOwnStaffGate('customer/[id]', StaffCustomerDetailScreen, `/customer/${CUSTOMER.id}`, '/login');
