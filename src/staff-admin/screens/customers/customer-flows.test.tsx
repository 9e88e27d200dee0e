/** Staff keep their customers from the real route files: whole flows, and re-checks of access in between. */
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp } from '@test/app-harness';
import { captureDialogs, startStaffReturn } from '@test/staff-screens';
import { openStaffCustomers, type StaffCustomersApp } from '@test/staff-customer-screens';
import { customerRow, type CustomersServer } from '@test/staff-customers-server';

// Jest hoists these mock calls above the imports, so the factory fetches the harness through
// jest.requireActual instead of using an imported binding that would not be ready yet.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const CARD_HINT = 'Opens the full customer record';
/**
 * A string passed to getByText must match the whole text, so a change of wording on the screen has
 * to be repeated here. A stale copy would also let the queryByText absence checks pass without
 * proving anything.
 */
const LOCKED_PAGE =
  'Customer writes are locked until a successful explicit reload. Pull down or use Reload live customer, then inspect the server values.';
const LOCKED_FORM = 'This form is locked because the create result is unknown. Do not submit the same customer again.';

const ALPHA = customerRow({ business_name: 'Alpha Foods', email: 'buy@alpha.test' });
const BRAVO = customerRow({ business_name: 'Bravo Market', email: 'orders@bravo.test' });

/**
 * Runs a whole re-check in one go: startStaffReturn begins it and hands back the function that
 * answers it. Tests that need something to happen in between call the two halves themselves.
 */
async function recheckAccess(opened: Pick<StaffCustomersApp, 'backend' | 'appState'>) {
  const answerAccess = await startStaffReturn(opened);
  await answerAccess();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Queries afresh on each call, so it must be called again after every step. With no card on screen
 * it gives an empty array instead of throwing.
 */
const cards = () => screen.queryAllByHintText(CARD_HINT);
/**
 * A node without an accessibilityState counts as enabled.
 */
const isDisabled = (node: ReactTestInstance) => node.props.accessibilityState?.disabled === true;

// Timer mode outlives a test within the file, so each one starts again from real timers.
beforeEach(() => {
  jest.useRealTimers();
});

describe('keeping customers', () => {
  it('creates a customer from the list, opens it, and finds it in the list again', async () => {
    const { app, server } = await openStaffCustomers('/customers', { customers: [ALPHA] });
    // The list's button and the form's submit button share the name "Create customer": this press
    // opens the form, and the one after the typing sends it.
    await flushApp(() => fireEvent.press(button('Create customer')));

    fireEvent.changeText(screen.getByLabelText('Business name'), 'Corner Spaza');
    fireEvent.changeText(screen.getByLabelText('Email'), 'orders@cornerspaza.test');
    await flushApp(() => fireEvent.press(button('Create customer')));

    expect(app.getPathname()).toBe(`/customer/${server.nextCreatedId}`);
    expect(screen.getByRole('header', { name: 'Corner Spaza' })).toBeOnTheScreen();

    await flushApp(() => fireEvent.press(screen.getByLabelText('Customers')));
    // ALPHA plus the new customer makes two, so the list has to show the created record and not
    // just its earlier contents.
    expect(cards()).toHaveLength(2);
  });

  it('suspends a customer opened from the list, which the list shows on return', async () => {
    const { server } = await openStaffCustomers('/customers', { customers: [ALPHA, BRAVO] });
    await flushApp(() => fireEvent.press(cards()[1] as ReactTestInstance));
    // The capture must be in place before the press that opens the dialog. The press alone sends
    // nothing; the status write starts from the dialog's confirm handler.
    const dialogs = captureDialogs();
    await flushApp(() => fireEvent.press(button('Suspend customer')));
    await dialogs.confirm();
    expect(screen.getByText('The customer was suspended.')).toBeOnTheScreen();

    await flushApp(() => fireEvent.press(screen.getByLabelText('Customers')));

    expect(server.find(BRAVO.id)?.status).toBe('suspended');
    // One label can match several nodes of the rendered tree, as a component and its host element
    // may carry the same children. Comparing with zero reduces that to one flag per card: Alpha
    // false, Bravo true.
    expect(cards().map((card) => card.findAll((node) => node.props.children === 'Suspended').length > 0)).toEqual([
      false,
      true,
    ]);
  });
});

describe('a re-check of access', () => {
  it('keeps staff on a locked customer page as it was: the lock, its notice and the typing', async () => {
    const opened = await openStaffCustomers(`/customer/${ALPHA.id}`, { customers: [ALPHA] });
    const { app, server } = opened;
    fireEvent.changeText(screen.getByLabelText('City'), 'Durban');
    // The fault has to be queued before the save is pressed. The save then ends with the customer
    // locked, while the draft keeps "Durban" because locking does not touch it.
    server.writeFaults.push('dropped');
    await flushApp(() => fireEvent.press(button('Save customer changes')));
    expect(screen.getByText(LOCKED_PAGE)).toBeOnTheScreen();
    // Counted after the lock is set, so that only reads caused by the re-check could raise it.
    const reads = server.details().length;

    await recheckAccess(opened);

    expect(app.getPathname()).toBe(`/customer/${ALPHA.id}`);
    // A further read would replace the draft with the loaded values and lose "Durban", even though
    // a load that is not explicit leaves the lock in place.
    expect(server.details()).toHaveLength(reads);
    expect(screen.getByText(LOCKED_PAGE)).toBeOnTheScreen();
    expect(screen.getByLabelText('City').props.value).toBe('Durban');
    expect(isDisabled(button('Save customer changes'))).toBe(true);
  });

  it('keeps the typing of a customer page, and reads a page without typing again', async () => {
    const opened = await openStaffCustomers(`/customer/${ALPHA.id}`, { customers: [ALPHA] });
    const { server } = opened;
    const reads = server.details().length;
    // Nothing has been typed, so the draft equals the held customer and holdsWork is false; a
    // fresh read costs staff nothing.
    await recheckAccess(opened);
    expect(server.details()).toHaveLength(reads + 1);

    fireEvent.changeText(screen.getByLabelText('City'), 'Durban');
    await recheckAccess(opened);
    // The total is still reads + 1, not reads + 2: the changed city makes holdsWork true, and the
    // second check leaves the page unread.
    expect(server.details()).toHaveLength(reads + 1);
    expect(screen.getByLabelText('City').props.value).toBe('Durban');
  });

  it('keeps a locked new-customer form locked, and ends the lock once staff leave it and open it again', async () => {
    const opened = await openStaffCustomers('/customer/new');
    const { app, server } = opened;
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Corner Spaza');
    fireEvent.changeText(screen.getByLabelText('Email'), 'orders@cornerspaza.test');
    server.writeFaults.push('dropped');
    await flushApp(() => fireEvent.press(button('Create customer')));
    expect(screen.getByText(LOCKED_FORM)).toBeOnTheScreen();

    await recheckAccess(opened);

    expect(app.getPathname()).toBe('/customer/new');
    expect(screen.getByText(LOCKED_FORM)).toBeOnTheScreen();
    expect(screen.getByLabelText('Business name').props.value).toBe('Corner Spaza');

    // Leaving and reopening must give a new form, not the kept one: the lock text is gone, the
    // name is empty and the country code is back at its default of "ZA".
    await flushApp(() => fireEvent.press(screen.getByLabelText('Customers')));
    await flushApp(() => fireEvent.press(button('Create customer')));
    expect(app.getPathname()).toBe('/customer/new');
    expect(screen.queryByText(LOCKED_FORM)).toBeNull();
    expect(screen.getByLabelText('Business name').props.value).toBe('');
    expect(screen.getByLabelText('Country code').props.value).toBe('ZA');
  });

  it('keeps staff on the customer list with its search', async () => {
    const opened = await openStaffCustomers('/customers', { customers: [ALPHA, BRAVO] });
    const { app, server } = opened;
    fireEvent.changeText(screen.getByLabelText('Search customers'), 'bravo');
    await flushApp(() => fireEvent.press(button('Search live customers')));
    expect(cards()).toHaveLength(1);

    await recheckAccess(opened);

    expect(app.getPathname()).toBe('/customers');
    // Looks at the newest list request, which must still carry the search filter whether or not
    // the check read the list again. With no request at all the value is undefined and the test
    // fails.
    expect(server.lists().at(-1)?.query.has('or')).toBe(true);
    expect(screen.getByLabelText('Search customers').props.value).toBe('bravo');
    expect(cards()).toHaveLength(1);
  });

  // Each row gives a label, whether another person returns, the expected path and the number of
  // extra customer reads. The path is a function because the created id belongs to a server that
  // exists only once the test runs.
  it.each<[string, boolean, (server: CustomersServer) => string, number]>([
    ['the same staff member', false, (server) => `/customer/${server.nextCreatedId}`, 1],
    ['another staff member', true, () => '/', 0],
  ])(
    'opens a customer created while it runs only after it settles, and only for the same staff member: %s',
    async (_label, isOtherStaff, pathAfter, customerReads) => {
      const opened = await openStaffCustomers('/customer/new');
      const { app, server } = opened;
      fireEvent.changeText(screen.getByLabelText('Business name'), 'Corner Spaza');
      fireEvent.changeText(screen.getByLabelText('Email'), 'orders@cornerspaza.test');
      // Held before the press, so the create is still unanswered when the check starts. Its answer
      // then arrives during the check, and the path must not move until access is answered.
      const write = server.hold('write');
      await flushApp(() => fireEvent.press(button('Create customer')));

      const answerAccess = await startStaffReturn(opened, isOtherStaff);
      await flushApp(() => write.resolve());
      expect(app.getPathname()).toBe('/customer/new');
      // The create confirms itself by reading the record back; the customer's page reads it again.
      const readsInCheck = server.details().length;
      await answerAccess();

      expect(app.getPathname()).toBe(pathAfter(server));
      expect(server.details().length - readsInCheck).toBe(customerReads);
      // Settling the check must not send the create a second time, whoever comes back.
      expect(server.calls('admin_create_customer')).toHaveLength(1);
    },
  );

  it('lands the answer of a save that was on its way on the kept page, sent once', async () => {
    const opened = await openStaffCustomers(`/customer/${ALPHA.id}`, { customers: [ALPHA] });
    const { server } = opened;
    fireEvent.changeText(screen.getByLabelText('City'), 'Durban');
    // The write stays out for the whole re-check, so the page is kept with a busy save and its
    // answer comes only afterwards.
    const write = server.hold('write');
    await flushApp(() => fireEvent.press(button('Save customer changes')));

    await recheckAccess(opened);
    await flushApp(() => write.resolve());

    // The load that confirms the save replaces the draft, so "Durban" is now the value read back
    // from the server, not the leftover typing.
    expect(screen.getByLabelText('City').props.value).toBe('Durban');
    expect(screen.getByText('The customer was updated.')).toBeOnTheScreen();
    // A failed confirming read would have locked the customer in place of the success notice.
    expect(screen.queryByText(LOCKED_PAGE)).toBeNull();
    expect(server.calls('admin_update_customer')).toHaveLength(1);
  });
});
