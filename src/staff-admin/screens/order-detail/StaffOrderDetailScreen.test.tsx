/*
 * Drives the staff order page through the app against a fake orders server, and checks what is
 * drawn, which actions are open and how overlapping reads and writes settle. A test opens an
 * order, captures the confirmation dialogs, presses an action and answers the dialog; the texts on
 * screen and the calls recorded by the server are then compared. Queued replies decide what the
 * server answers, while held replies decide when, so a test can leave the page, pull or switch
 * orders between a request and its answer. Queue or hold a reply before the step that sends its
 * request.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { flushApp } from '@test/app-harness';
import { hang, json, type FakeReply } from '@test/backend-fake';
import { OFFLINE, setNetwork } from '@test/fake-network';
import {
  actionButton,
  enabledActions,
  isActionEnabled,
  isOrderPagePulling,
  openOrderPage,
  pressAction,
  pullOrderPage,
  showOrder,
} from '@test/order-page';
import { captureDialogs, describeOwnStaffGate, textsOnScreen } from '@test/staff-screens';
import { staffOrder, staffOrderCustomer, staffOrderItem, type StaffOrderRecord } from '@test/staff-orders-server';

import { colors } from '@/foundation/ui/theme';

import StaffOrderDetailScreen from './StaffOrderDetailScreen';

// Jest lifts these calls above the imports, so the factories cannot use an imported name from the
// top of the module. Each therefore fetches the harness itself with `requireActual`.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * The messages are written out here instead of being imported from the page, so a changed wording
 * fails the tests that look for it. A string given to `getByText` has to match the whole text, not
 * a part of it.
 */
const LOAD_FAILED = 'Live order details could not be loaded. Check your staff session and connection, then try again.';
const REFRESH_FAILED =
  'Refresh failed. The order below is stale after a failed refresh and remains the last detail loaded in this session.';
const STALE_WARNING =
  'Every fulfilment and payment action is locked because this detail is stale after a failed refresh. A fresh successful reload is required.';
const LOCK_WARNING =
  'Every order action is locked until an explicit fresh order read succeeds. Pull to refresh or use the retry control.';
const OFFLINE_WARNING = 'No confirmed internet connection. The detail may be stale, and no order mutation can be submitted.';
const FRESH_READ = 'Fresh order read succeeded. Review the current state before submitting another action.';
const CONFIRMED_NOT_RELOADED =
  'The write was confirmed by the server, but fresh order details could not be loaded. The values below may still show the prior state. Refresh successfully before another order action.';
const UNKNOWN_NOTICE = 'Unknown result — The result could not be confirmed. Reload the live record before trying again.';
const APPLIED = 'Reconciled — the fresh order state confirms the requested action was applied.';
const NOT_APPLIED = 'Reconciled — the fresh order state is unchanged. Review it before retrying the action.';
const NOTE_FIELD = 'Action notes';

/**
 * A 500 does not tell whether the write took place, so the page must treat it as an unknown
 * outcome. The 400 and 403 replies further down count as clear refusals instead. Being a function,
 * it builds a new reply for every use.
 */
const unknownReply = () => json(500, { message: 'gateway lost the answer' });

/**
 * Opens the page on a single order, pending unless `fields` says otherwise. The fields are spread
 * last, so they win over the fixed order number too. The opening makes one detail read, which the
 * read counts in the tests include.
 */
async function openPending(fields: Partial<StaffOrderRecord> = {}) {
  const order = staffOrder({ order_number: 'ORD-2026-00042', ...fields });
  const opened = await openOrderPage([order], order.id);
  return { ...opened, order };
}

/** Leaves the page for another tab and comes back, as a user does. */
async function leaveAndReturn(orderId: string) {
  // Losing focus drops a read still in flight, and coming back starts a new one. That focus read
  // refreshes the values but, unlike a pull, does not lift a write lock.
  await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
  await showOrder(orderId);
}

beforeEach(() => {
  // Fake timers switched on during one test would otherwise still be running when the next one
  // opens its page.
  jest.useRealTimers();
});

afterEach(() => {
  // Puts back functions replaced with spies, so a test that captures nothing does not inherit the
  // replacements of the one before.
  jest.restoreAllMocks();
});

describe('what the page draws', () => {
  it('shows the order with its customer, lines, notes and stored timeline', async () => {
    const order = staffOrder({
      order_number: 'ORD-2026-00042',
      status: 'approved',
      subtotal: 1200,
      total: 1380,
      notes: 'Deliver before noon',
      approved_at: '2026-03-03T10:00:00Z',
      customers: staffOrderCustomer({ contact_name: null, phone: null, address_line2: '', province: null }),
    });
    const opened = await openOrderPage([order], order.id);
    // The line is added after the page has made its first read, so it can show only once the pull
    // below has read the order again.
    opened.server.setItems(order.id, [staffOrderItem({ product_name: 'Rooibos 80s', sku: 'OLV-001', quantity: 3, unit_price: 400, line_total: 1200 })]);
    await pullOrderPage();

    expect(screen.getByRole('header', { name: 'ORD-2026-00042' })).toBeOnTheScreen();
    // The time of loading comes from the clock, so the pattern fixes its shape and not its value.
    expect(screen.getByText(/^Corner Spaza · detail loaded \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByText('Approved')).toHaveStyle({ color: colors.brand });
    // The payment status may be drawn more than once, and a plain `getByText` throws on several
    // matches; the first one is checked for its colour.
    expect(screen.getAllByText('Awaiting payment')[0]).toHaveStyle({ color: colors.brand });
    expect(screen.getByText('R 1 380,00')).toHaveStyle({ color: colors.brand });
    expect(screen.getAllByText('Not supplied')).toHaveLength(3);
    const texts = textsOnScreen();
    // Cuts out the texts between two headings, which isolates the address. The empty second line
    // and the null province must disappear entirely: four entries remain, with no blank and no
    // placeholder among them.
    const address = texts.slice(texts.indexOf('Delivery address') + 1, texts.indexOf('Stored item snapshots'));
    expect(address).toEqual(['12 Main Road', 'Durban', '4001', 'ZA']);
    expect(screen.getByText('1 line')).toBeOnTheScreen();
    expect(screen.getByText('SKU OLV-001')).toBeOnTheScreen();
    expect(screen.getByText('3 × R 400,00')).toBeOnTheScreen();
    expect(screen.getByText('Deliver before noon')).toBeOnTheScreen();
    expect(screen.getByText('No administrator notes stored.')).toBeOnTheScreen();
    // Shipping, delivery and payment are not recorded yet.
    expect(screen.getAllByText('Not recorded')).toHaveLength(3);
    // Placed, approved, shipped, delivered, paid, created, updated.
    const filled = [true, true, false, false, false, true, true];
    // Markers are matched to the list above by drawing order, so a new timeline entry needs its
    // value at the same position in `filled`.
    screen.getAllByTestId('timeline-marker').forEach((marker, index) => {
      expect(marker).toHaveStyle(
        filled[index]
          ? { backgroundColor: colors.brand, borderColor: colors.brand }
          : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
      );
    });
    // With nothing typed the counter starts at 0.
    expect(screen.getByText('0 / 500 characters')).toBeOnTheScreen();
  });

  it('reads an order without lines as "0 lines"', async () => {
    await openPending();
    expect(screen.getByText('0 lines')).toBeOnTheScreen();
    expect(screen.getByText('No stored order item snapshots.')).toBeOnTheScreen();
    expect(screen.getByText('No customer order notes supplied.')).toBeOnTheScreen();
  });

  it('says a route id that is no UUID holds no order, without a read, and goes back to the staff orders', async () => {
    const { app, server } = await openPending();
    await showOrder('ORD-2026-00042');

    expect(screen.getByText('Order unavailable')).toBeOnTheScreen();
    expect(screen.getByText('The route does not contain a canonical order UUID.')).toBeOnTheScreen();
    // The one read is that of the valid order opened first. Had the malformed id been sent to the
    // server, there would be two.
    expect(server.detailReads()).toHaveLength(1);

    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Back to staff orders' })));
    expect(app.getSegments()).toEqual(['(staff)', 'orders']);
    expect(screen.getByRole('header', { name: 'Staff orders' })).toBeOnTheScreen();
  });

  it('says an order that is not there is unavailable to this administrator', async () => {
    // This id is a well-formed UUID, so the page does ask the server, and the empty order list
    // makes it "not found". That is why the description differs from the one for a malformed route
    // id.
    const { app } = await openOrderPage([], '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f');
    expect(screen.getByText('This order does not exist or is not available to this administrator.')).toBeOnTheScreen();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Back to staff orders' })));
    expect(app.getPathname()).toBe('/orders');
  });

  it('shows the order of an upper-case link', async () => {
    const order = staffOrder({ order_number: 'ORD-2026-00099' });
    // The route id and the stored id differ in letter case here. The order must load, and it must
    // also count as the order on show, which the open approve action confirms.
    await openOrderPage([order], order.id.toUpperCase());
    expect(screen.getByRole('header', { name: 'ORD-2026-00099' })).toBeOnTheScreen();
    expect(isActionEnabled('Approve order')).toBe(true);
  });

  it('offers "Try again" after a failed first read, showing the loading view while it reads', async () => {
    const order = staffOrder({ order_number: 'ORD-2026-00042' });
    // The callback changes the fake server before the page makes its first read, so no order is
    // ever shown and the page falls through to its empty state with the error above it.
    const { server } = await openOrderPage([order], order.id, (orders) => {
      orders.isDetailFailing = true;
    });

    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('No order detail loaded')).toBeOnTheScreen();

    server.isDetailFailing = false;
    // Holding the retry's answer keeps the read in flight long enough to see the loading view.
    // Without the hold, the order could already be drawn by the time of the check.
    const gate = server.holdNextDetail();
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Loading live order…')).toBeOnTheScreen();
    await flushApp(() => gate.resolve());
    expect(screen.getByRole('header', { name: 'ORD-2026-00042' })).toBeOnTheScreen();
  });
});

describe('which actions are open', () => {
  // The lists are compared whole and in drawing order, so an action open by mistake fails a case
  // just as a missing one does. Payment is independent of fulfilment: an approved order can still
  // be marked as paid, while one already paid loses that action.
  it.each<[string, Partial<StaffOrderRecord>, string[]]>([
    ['a pending order', {}, ['Approve order', 'Reject order', 'Cancel order', 'Mark payment received']],
    ['an approved order', { status: 'approved' }, ['Mark packed', 'Ship order', 'Cancel order', 'Mark payment received']],
    ['a shipped and paid order', { status: 'shipped', payment_status: 'received' }, ['Mark delivered']],
    ['a cancelled order', { status: 'cancelled' }, []],
  ])('enables exactly the actions of %s', async (_label, fields, enabled) => {
    await openPending(fields);
    expect(enabledActions()).toEqual(enabled);
  });

  it('disables every action while the internet is not confirmed, and still reads the order', async () => {
    // A null reachability means that it is not known yet. The page counts that as offline although
    // the device reports a connection, and blocks writes; the detail read still goes out.
    setNetwork({ isConnected: true, isInternetReachable: null });
    await openPending();
    expect(screen.getByText(OFFLINE_WARNING)).toBeOnTheScreen();
    expect(enabledActions()).toEqual([]);

    // The network change alone reopens the four actions; no reload is needed, because the detail
    // was never stale.
    await flushApp(() => setNetwork({ isConnected: true, isInternetReachable: true }));
    expect(screen.queryByText(OFFLINE_WARNING)).toBeNull();
    expect(enabledActions()).toHaveLength(4);
  });

  it('holds a note over the limit without shortening it, closing only the actions that send it', async () => {
    const { server, order } = await openPending({ status: 'approved' });
    const dialogs = captureDialogs();
    // One character over the limit of 500, the smallest note that has to be refused.
    fireEvent.changeText(screen.getByLabelText(NOTE_FIELD), 'n'.repeat(501));
    await flushApp();

    expect(screen.getByText('501 / 500 characters')).toHaveStyle({ color: colors.danger, fontWeight: '800' });
    expect(screen.getByText('Note must be 500 characters or fewer. Nothing will be truncated.')).toBeOnTheScreen();
    // An approved order has four open actions. Shipping, cancelling and recording the payment send
    // the note and close; packing sends none, so the length of the note does not concern it.
    expect(enabledActions()).toEqual(['Mark packed']);
    // A `maxLength` on the field would make the platform cut the text while it is typed or pasted,
    // which is the silent shortening that the message rules out.
    expect(screen.getByLabelText(NOTE_FIELD).props.maxLength).toBeUndefined();

    await pressAction('Mark packed');
    expect(dialogs.shown.at(-1)).toMatchObject({ title: 'Mark this order as packed?', text: 'This action does not submit an action note.' });
    await dialogs.confirm();
    // The note is still in the field, yet the call carries null for it. The field keeps its 501
    // characters afterwards, so the user can shorten the note for another action.
    expect(server.actionCalls()).toEqual([{ p_order_id: order.id, p_action: 'pack', p_notes: null }]);
    expect(screen.getByLabelText(NOTE_FIELD).props.value).toBe('n'.repeat(501));
  });

  it('sends a note of 500 characters outside the basic plane whole', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    // Each emoji is one code point but two UTF-16 units, so this string has a `length` of 1000.
    // Counted by `length` it would be twice the limit; counted by code points it is exactly 500
    // and passes.
    const note = '😀'.repeat(500);
    fireEvent.changeText(screen.getByLabelText(NOTE_FIELD), note);
    await flushApp();
    expect(screen.getByText('500 / 500 characters')).toBeOnTheScreen();

    await pressAction('Reject order');
    // Both the order and the styles of the buttons matter: the way back is the cancel button, and
    // rejecting is marked as destructive.
    expect(dialogs.shown.at(-1)?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Go back', 'cancel'],
      ['Reject order', 'destructive'],
    ]);
    await dialogs.confirm();
    expect(server.actionCalls()).toEqual([expect.objectContaining({ p_action: 'reject', p_notes: note })]);
  });

  it('sends nothing when the dialog is left with "Go back"', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    await pressAction('Approve order');
    expect(dialogs.shown.at(-1)).toMatchObject({
      title: 'Approve this order?',
      text: 'The current action note will be submitted exactly as entered.',
    });
    await dialogs.goBack();
    // Opening the dialog sends nothing by itself; the call goes out on confirmation. Going back
    // must also leave the four actions of a pending order open.
    expect(server.actionCalls()).toEqual([]);
    expect(enabledActions()).toHaveLength(4);
  });
});

describe('an action that is confirmed', () => {
  it('keeps the button busy and the note read-only through the reload, then follows the new status', async () => {
    const { server, order } = await openPending();
    const dialogs = captureDialogs();
    // The spaces at both ends are deliberate. The call and the field are later compared with this
    // exact text, so trimming on the way would fail the test.
    fireEvent.changeText(screen.getByLabelText(NOTE_FIELD), '  checked licence ');
    const action = server.holdNextAction();
    await pressAction('Approve order');
    await dialogs.confirm();

    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
    expect(screen.getByLabelText(NOTE_FIELD).props.editable).toBe(false);
    // The reload starts as soon as the write is confirmed, so its hold has to be in place before
    // the action is released.
    const reload = server.holdNextDetail();
    await flushApp(() => action.resolve());
    // The server has confirmed the write, but the page still shows the old state. The button stays
    // busy and the lock stays on until the reload answers, or an action could be chosen from
    // values that no longer hold.
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeOnTheScreen();
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();

    await flushApp(() => reload.resolve());
    expect(server.actionCalls()).toEqual([{ p_order_id: order.id, p_action: 'approve', p_notes: '  checked licence ' }]);
    expect(screen.getByText('Confirmed — The order was approved.')).toBeOnTheScreen();
    // The successful reload after a confirmed write lifts the lock by itself, with no pull from
    // the user.
    expect(screen.queryByText(LOCK_WARNING)).toBeNull();
    expect(enabledActions()).toEqual(['Mark packed', 'Ship order', 'Cancel order', 'Mark payment received']);
    expect(screen.getByLabelText(NOTE_FIELD).props.value).toBe('  checked licence ');
    expect(screen.getByLabelText(NOTE_FIELD).props.editable).toBe(true);
  });

  it('stays locked and stale when its reload fails, until a pull succeeds', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    const action = server.holdNextAction();
    await pressAction('Approve order');
    await dialogs.confirm();
    // Set after the action has gone out and before it is answered, so the write succeeds and it is
    // the reload that fails.
    server.isDetailFailing = true;
    await flushApp(() => action.resolve());

    // Four messages stand together here: the write did go through, the detail is stale, writes are
    // locked and the refresh failed. Together they tell the user not to repeat the action.
    expect(screen.getByText(CONFIRMED_NOT_RELOADED)).toBeOnTheScreen();
    expect(screen.getByText(STALE_WARNING)).toBeOnTheScreen();
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(enabledActions()).toEqual([]);

    server.isDetailFailing = false;
    // The automatic reload has already failed, so it takes an explicit read to clear the stale
    // mark and the lock. One successful pull does both.
    await pullOrderPage();
    expect(screen.getByText(FRESH_READ)).toBeOnTheScreen();
    for (const text of [CONFIRMED_NOT_RELOADED, STALE_WARNING, LOCK_WARNING]) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Approved')).toBeOnTheScreen();
  });
});

describe('an action of unknown outcome', () => {
  it('locks until a pull, which settles it; a read on focus shows fresh values and keeps the lock', async () => {
    const { server, order } = await openPending();
    const dialogs = captureDialogs();
    server.actionReplies.push(unknownReply());
    await pressAction('Approve order');
    await dialogs.confirm();

    expect(screen.getByText(UNKNOWN_NOTICE)).toBeOnTheScreen();
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();
    expect(enabledActions()).toEqual([]);
    // The single read is the one from opening the page. An unknown answer starts no reload of its
    // own; the user has to ask for the fresh state.
    expect(server.detailReads()).toHaveLength(1);

    // Meanwhile the order was approved after all.
    Object.assign(server.orders[0] ?? {}, { status: 'approved', updated_at: '2026-03-11T08:00:00Z' });
    await leaveAndReturn(order.id);
    expect(screen.getByText('Approved')).toBeOnTheScreen();
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();
    // The fresh status is already on screen, but reading on focus is not an explicit request by
    // the user. The pending action therefore stays unsettled and the actions stay closed.
    expect(enabledActions()).toEqual([]);

    await pullOrderPage();
    // The pull compares the fresh order with the action still in doubt: approval was requested and
    // the status is now approved, so it counts as applied. This verdict takes the place of the
    // general message about a fresh read.
    expect(screen.getByText(APPLIED)).toBeOnTheScreen();
    expect(screen.queryByText(FRESH_READ)).toBeNull();
    expect(screen.queryByText(LOCK_WARNING)).toBeNull();
    expect(enabledActions()).toEqual(['Mark packed', 'Ship order', 'Cancel order', 'Mark payment received']);
  });

  it('turns an action that is never answered into an unknown outcome at the time limit, never resending it', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    // This reply never arrives, so nothing but the page's own time limit can end the wait.
    server.actionReplies.push(hang());
    await pressAction('Approve order');
    await dialogs.confirm();
    // After 19 seconds the write must still be waiting. One more second brings the total to 20, by
    // which the limit has passed and the outcome counts as unknown.
    await flushApp(() => void jest.advanceTimersByTimeAsync(19_000));
    expect(screen.getByRole('button', { name: 'Submitting…' })).toBeOnTheScreen();

    await flushApp(() => void jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText(UNKNOWN_NOTICE)).toBeOnTheScreen();
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();
    // A second call would risk applying the action twice, as the first may have reached the
    // server.
    expect(server.actionCalls()).toHaveLength(1);
  });

  it('settles as not applied when the fresh order is unchanged', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    // The queued reply is given in place of the server's own handling, so the order stays pending.
    // The pull then finds it unchanged, which settles the cancellation as not applied.
    server.actionReplies.push(unknownReply());
    await pressAction('Cancel order');
    await dialogs.confirm();
    await pullOrderPage();
    expect(screen.getByText(NOT_APPLIED)).toBeOnTheScreen();
  });

  it('drops a pull that was running when the answer came, ending its spinner, and lifts the lock only on a later pull', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    const action = server.holdNextAction();
    // The hold and the queued reply work on the same call: the first fixes the moment of the
    // answer, the second its content.
    server.actionReplies.push(unknownReply());
    await pressAction('Approve order');
    await dialogs.confirm();
    // The pull starts while the write is still out, so its result may describe the order from
    // before the write and cannot settle anything.
    const runningPull = server.holdNextDetail();
    await pullOrderPage();
    expect(isOrderPagePulling()).toBe(true);

    await flushApp(() => action.resolve());
    // The pull's answer is still held at this point. The spinner must stop because the write's
    // answer dropped the pull, not because the read came back.
    expect(isOrderPagePulling()).toBe(false);
    // The dropped pull now answers successfully, and that must change nothing. A read begun before
    // the unknown answer is no proof of the state after it, so the lock waits for the next pull.
    await flushApp(() => runningPull.resolve());
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();
    expect(screen.getByText(UNKNOWN_NOTICE)).toBeOnTheScreen();

    await pullOrderPage();
    expect(screen.getByText(NOT_APPLIED)).toBeOnTheScreen();
    expect(screen.queryByText(LOCK_WARNING)).toBeNull();
  });

  it('keeps the lock and the pending action with their order, while another order is open and the note stays', async () => {
    const first = staffOrder({ order_number: 'ORD-2026-00001' });
    const second = staffOrder({ order_number: 'ORD-2026-00002' });
    const { server } = await openOrderPage([first, second], first.id);
    const dialogs = captureDialogs();
    // The note belongs to the page and not to an order: it must still be in the field after the
    // switch, while lock and notice stay behind with the first order.
    fireEvent.changeText(screen.getByLabelText(NOTE_FIELD), 'kept');
    server.actionReplies.push(unknownReply());
    await pressAction('Approve order');
    await dialogs.confirm();

    await showOrder(second.id);
    expect(screen.getByRole('header', { name: 'ORD-2026-00002' })).toBeOnTheScreen();
    expect(screen.queryByText(LOCK_WARNING)).toBeNull();
    expect(screen.queryByText(UNKNOWN_NOTICE)).toBeNull();
    // The second order was never written to, so a lock on the first must not close its actions.
    expect(enabledActions()).toHaveLength(4);
    expect(screen.getByLabelText(NOTE_FIELD).props.value).toBe('kept');

    await showOrder(first.id);
    expect(screen.getByText(UNKNOWN_NOTICE)).toBeOnTheScreen();
    expect(screen.getByText(LOCK_WARNING)).toBeOnTheScreen();
    // Its first pull settles the action against this order's own fresh state.
    await pullOrderPage();
    expect(screen.getByText(NOT_APPLIED)).toBeOnTheScreen();
    expect(screen.queryByText(LOCK_WARNING)).toBeNull();
  });
});

describe('a page that serves several orders in turn', () => {
  const OTHER_WRITE = 'A change to another order is still being sent.';
  // Functions instead of shared records, so that every case of the table below starts from its own
  // pair of pending orders.
  const first = () => staffOrder({ order_number: 'ORD-2026-00001' });
  const second = () => staffOrder({ order_number: 'ORD-2026-00002' });

  // An empty reply list leaves the write to the fake server, which applies it. The last column
  // tells whether the order is still locked on return: a confirmed or refused write has a known
  // result, and only the unknown one keeps its lock.
  it.each<[string, (FakeReply | 'apply')[], string, boolean]>([
    ['confirmed', [], 'Confirmed — The order was approved.', false],
    ['unknown', [unknownReply()], UNKNOWN_NOTICE, true],
    [
      'refused',
      [json(400, { code: 'P0001', message: 'not allowed now' })],
      'Rejected — The live request was rejected. Reload the record and check the submitted values.',
      false,
    ],
  ])('keeps a %s answer with its order while another is open, and shows it on return', async (label, replies, notice, isLocked) => {
    const [one, two] = [first(), second()];
    const { server } = await openOrderPage([one, two], one.id);
    const dialogs = captureDialogs();
    server.actionReplies.push(...replies);
    const action = server.holdNextAction();
    await pressAction('Approve order');
    await dialogs.confirm();

    await showOrder(two.id);
    expect(screen.queryByText('Submitting…')).toBeNull();
    expect(screen.getByText(OTHER_WRITE)).toBeOnTheScreen();
    // One write at a time holds across orders. The second order has no lock of its own, but its
    // actions stay closed while the write to the first is out.
    expect(enabledActions()).toEqual([]);

    // Counted just before the answer is released, so the slice taken below holds the reads that
    // the answer itself caused.
    const reads = server.detailReads().length;
    await flushApp(() => action.resolve());
    expect(screen.getByRole('header', { name: 'ORD-2026-00002' })).toBeOnTheScreen();
    // The answer concerns the order that is not on show, so its notice and lock must not appear
    // here. The visible effect is that the other write is over and the four actions open again.
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.queryByText(LOCK_WARNING)).toBeNull();
    expect(screen.queryByText(OTHER_WRITE)).toBeNull();
    expect(screen.getAllByText('Pending').length).toBeGreaterThan(0);
    expect(enabledActions()).toHaveLength(4);
    // A confirmed write is read again, and only its own order is.
    const readIds = server.detailReads().slice(reads).map((read) => read.query.get('id'));
    // The `eq.` prefix is the equality filter in the query. After a confirmed write the first
    // order is read again although the second is on screen; an unknown or refused answer causes no
    // read.
    expect(readIds).toEqual(label === 'confirmed' ? [`eq.${one.id}`] : []);

    await showOrder(one.id);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // Coming back reads the order on focus, which does not unlock, so the lock seen here is the
    // one kept since the answer.
    expect(screen.queryByText(LOCK_WARNING) !== null).toBe(isLocked);
  });
});

describe('one press, one dialog', () => {
  it('opens one dialog for two presses before the screen redraws, and sends one action', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    // Both presses fall inside one flush, so the second comes before a redraw could disable its
    // button. The guard therefore cannot rest on what is drawn; it has to take effect with the
    // first press itself.
    await flushApp(() => {
      fireEvent.press(actionButton('Approve order'));
      fireEvent.press(actionButton('Reject order'));
    });
    expect(dialogs.shown.map((dialog) => dialog.title)).toEqual(['Approve this order?']);

    await dialogs.confirm();
    expect(server.actionCalls()).toHaveLength(1);
    expect(screen.getByText('Confirmed — The order was approved.')).toBeOnTheScreen();
    // Free again once the write has settled.
    await pressAction('Mark packed');
    expect(dialogs.shown).toHaveLength(2);
  });

  // `as const` keeps the second column as the literal names of two dialog methods, so
  // `dialogs[answer]` type-checks.
  it.each([
    ['dismissed', 'dismiss'],
    ['left with "Go back"', 'goBack'],
  ] as const)('frees the actions when the dialog is %s, sending nothing', async (_label, answer) => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    await pressAction('Approve order');
    await dialogs[answer]();
    // The second press is the real check. If the guard of the first dialog were not released, this
    // press would be ignored and the list of titles would have one entry instead of two.
    await pressAction('Reject order');

    expect(dialogs.shown.map((dialog) => dialog.title)).toEqual(['Approve this order?', 'Reject this order?']);
    expect(server.actionCalls()).toHaveLength(0);
  });
});

describe('reads and presses that race', () => {
  it('marks the order stale when a pull fails, until a read on focus finds it again', async () => {
    const { server, order } = await openPending();
    server.isDetailFailing = true;
    await pullOrderPage();
    expect(screen.getByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(screen.getByText(STALE_WARNING)).toBeOnTheScreen();
    expect(enabledActions()).toEqual([]);

    server.isDetailFailing = false;
    // No write is in doubt here, so a read on focus is enough to clear the stale mark. After an
    // unknown outcome the same read would leave the lock in place.
    await leaveAndReturn(order.id);
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
    expect(screen.queryByText(STALE_WARNING)).toBeNull();
    expect(enabledActions()).toHaveLength(4);
  });

  it('refuses a press during a read on focus of the order on show', async () => {
    const { server, order } = await openPending();
    const dialogs = captureDialogs();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
    // Taken while the page is out of focus, so that the read started by the return is the one
    // held.
    const read = server.holdNextDetail();
    await showOrder(order.id);

    // The button is still drawn as enabled, because the order on show stays usable to look at
    // during a read on focus. The refusal comes from the check made at the press, and no dialog
    // opens.
    expect(isActionEnabled('Approve order')).toBe(true);
    await pressAction('Approve order');
    expect(dialogs.shown).toEqual([]);
    await flushApp(() => read.resolve());
    await pressAction('Approve order');
    expect(dialogs.shown).toHaveLength(1);
  });

  it('checks again when the dialog is confirmed: a read that changed the order meanwhile refuses the action', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    await pressAction('Approve order');
    // The order changes on the server while the dialog is open, and the pull below brings that
    // change to the page. The dialog still asks about an order that was pending.
    Object.assign(server.orders[0] ?? {}, { status: 'cancelled', updated_at: '2026-03-11T08:00:00Z' });
    await pullOrderPage();

    // Confirming repeats the check against the latest detail. Approval is not available for a
    // cancelled order, so the action ends as a local refusal and no call is sent.
    await dialogs.confirm();
    expect(screen.getByText('Rejected — that transition is not available for the live order state.')).toBeOnTheScreen();
    expect(server.actionCalls()).toEqual([]);
  });

  it('sends nothing when the dialog is confirmed while a read runs', async () => {
    const { server, order } = await openPending();
    const dialogs = captureDialogs();
    await pressAction('Approve order');
    await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
    // This hold is never released, so the read on focus is certain to be running when the dialog
    // is confirmed.
    server.holdNextDetail();
    await showOrder(order.id);
    await dialogs.confirm();
    expect(server.actionCalls()).toEqual([]);
  });

  it('answers a dialog confirmed after the connection dropped as rejected, and stays open', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    await pressAction('Approve order');
    // The connection drops after the dialog has opened, when closing the buttons can no longer
    // stop the action. The check has to be made again on confirmation.
    act(() => setNetwork(OFFLINE));
    await dialogs.confirm();
    expect(screen.getByText('Rejected — A confirmed internet connection is required. No change was submitted.')).toBeOnTheScreen();
    // Nothing was sent, so no outcome is in doubt and there is nothing to lock for.
    expect(screen.queryByText(LOCK_WARNING)).toBeNull();
    expect(server.actionCalls()).toEqual([]);
  });

  it('shows a refusal of the backend and opens the actions again at once', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    server.actionReplies.push(json(400, { code: 'P0001', message: 'not allowed now' }));
    await pressAction('Approve order');
    await dialogs.confirm();
    expect(
      screen.getByText('Rejected — The live request was rejected. Reload the record and check the submitted values.'),
    ).toHaveStyle({ color: colors.danger });
    // A refusal is a known result: the order did not change. The actions reopen without a reload,
    // unlike after a 500.
    expect(screen.queryByText(LOCK_WARNING)).toBeNull();
    expect(enabledActions()).toHaveLength(4);
  });

  it.each<['unknown' | 'confirmed']>([['unknown'], ['confirmed']])(
    'drops a read on focus that was running when an %s answer arrived',
    async (outcome) => {
      const { server, order } = await openPending();
      const dialogs = captureDialogs();
      const action = server.holdNextAction();
      if (outcome === 'unknown') server.actionReplies.push(unknownReply());
      await pressAction('Approve order');
      await dialogs.confirm();
      await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
      // Holds are used up in the order in which they are taken. This one catches the read on
      // focus; the next, taken after the return, is for the reload that follows a confirmed
      // answer.
      const focusRead = server.holdNextDetail();
      await showOrder(order.id);
      const reload = server.holdNextDetail();
      await flushApp(() => action.resolve());
      await flushApp(() => reload.resolve());
      // The name changes after the reload has answered, so the late read on focus alone could
      // bring it to the page. Seeing it in the header would mean that an outdated read had been
      // applied.
      Object.assign(server.orders[0] ?? {}, { order_number: 'ORD-RENAMED' });
      await flushApp(() => focusRead.resolve());

      expect(screen.queryByRole('header', { name: 'ORD-RENAMED' })).toBeNull();
      expect(screen.getByText(outcome === 'unknown' ? UNKNOWN_NOTICE : 'Confirmed — The order was approved.')).toBeOnTheScreen();
    },
  );

  it('lets a read that was running when a rejected answer arrived apply', async () => {
    const { server, order } = await openPending();
    const dialogs = captureDialogs();
    const action = server.holdNextAction();
    // A denied write changed nothing, so a read begun before this answer is still valid. That is
    // the difference from the confirmed and unknown cases above, where such a read is dropped.
    server.actionReplies.push(json(403, { code: '42501', message: 'denied' }));
    await pressAction('Approve order');
    await dialogs.confirm();
    await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
    const focusRead = server.holdNextDetail();
    await showOrder(order.id);
    // The held read is answered from the record as it stands on release, so it carries the new
    // name and shows that it was applied.
    Object.assign(server.orders[0] ?? {}, { order_number: 'ORD-RENAMED' });
    await flushApp(() => action.resolve());
    await flushApp(() => focusRead.resolve());
    expect(screen.getByRole('header', { name: 'ORD-RENAMED' })).toBeOnTheScreen();
  });

  it('never applies a read answered after the page was left, and reads again on return', async () => {
    const { server, order } = await openPending();
    const read = server.holdNextDetail();
    await pullOrderPage();
    Object.assign(server.orders[0] ?? {}, { order_number: 'ORD-LATE' });
    await flushApp(() => fireEvent.press(screen.getByLabelText('Dashboard')));
    await flushApp(() => read.resolve());
    // The two reads are the opening one and the pull. The pull was answered after the page had
    // been left, so its result is not kept.
    expect(server.detailReads()).toHaveLength(2);

    await showOrder(order.id);
    // The return makes the third read, which brings in the new order number.
    expect(server.detailReads()).toHaveLength(3);
    expect(screen.getByRole('header', { name: 'ORD-LATE' })).toBeOnTheScreen();
  });

  it('puts the messages in their order above the cards', async () => {
    const { server } = await openPending();
    const dialogs = captureDialogs();
    server.actionReplies.push(unknownReply());
    await pressAction('Approve order');
    await dialogs.confirm();
    // The write's answer has to come first, because an offline page would not send it. Failing
    // reads and a lost connection are then added, so that all the warnings stand on the page
    // together.
    server.isDetailFailing = true;
    await flushApp(() => setNetwork(OFFLINE));
    await pullOrderPage();
    const texts = textsOnScreen();
    const order = [OFFLINE_WARNING, REFRESH_FAILED, UNKNOWN_NOTICE, STALE_WARNING, LOCK_WARNING, 'Order totals and payment'];
    // The positions must equal their own sorted copy, which is so when they already ascend.
    // Positions 3, 5, 9 pass; 5, 3, 9 do not.
    expect(order.map((text) => texts.indexOf(text))).toEqual([...order.map((text) => texts.indexOf(text))].sort((a, b) => a - b));
    // A missing text has position -1, and a missing first text would still leave the list
    // ascending. This check makes sure that every message is really there.
    expect(order.every((text) => texts.includes(text))).toBe(true);
  });
});

describeOwnStaffGate('order/[id]', StaffOrderDetailScreen, '/order/3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f');

describe('the page frame', () => {
  it('keeps the detail clear of the status bar and the sides, leaving the bottom to the tab bar', async () => {
    await openPending();
    // Climbs from the header to the nearest safe area view, which is known here by the name of its
    // native component. If there is none, the loop ends at null and the comparison of the edges
    // fails.
    let node = screen.getByRole('header', { name: 'ORD-2026-00042' }).parent;
    while (node !== null && String(node.type) !== 'RNCSafeAreaView') node = node.parent;
    // The page sits in the staff tabs without a header, so the top edge is its own to keep.
    expect(node?.props.edges).toEqual({ top: 'additive', right: 'additive', bottom: 'off', left: 'additive' });
  });
});
