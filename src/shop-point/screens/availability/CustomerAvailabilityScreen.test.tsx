/*
 * Exercises the availability screen through its real route against a fake server, checking both
 * what is drawn and which updates the server receives. A typical test opens the route with a shop
 * row, sets any fault or hold, acts through the helpers below, then reads texts, styles and
 * recorded updates. Holds and faults must be in place before the request they affect: those for
 * the first read go in the callback given to openShopRoute, later ones are set once the screen is
 * open. The recurring theme is the split between the reading, which follows the server, and the
 * draft, which keeps unsaved typing.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { colors } from '@/foundation/ui/theme';
import { flushApp } from '@test/app-harness';
import { dropped, json, pgError } from '@test/backend-fake';
import { OFFLINE, setNetwork } from '@test/fake-network';
import { shopRow } from '@test/shop-fixtures';
import { isRefreshing, openShopRoute, pullToRefresh, styleOf, textsInOrder } from '@test/shop-screens';

// Jest hoists jest.mock above the imports, so the factory cannot use the imported harness bindings
// and fetches the module itself through jest.requireActual.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * The shop name in the title comes from the default shopRow fixture. Tests that replace the row's
 * name must expect another title.
 */
const TITLE = 'Corner Spaza · availability';
const UNREAD = "Your shop's availability could not be read. Pull to refresh when your connection is back.";
const NO_LOCATION =
  "Taking orders needs a location: an order is routed to the nearest shop that can serve the customer's address, and this shop has none recorded. Nothing was switched on.";
/**
 * Has to match the accessibilityHint in AvailabilityFormCard letter for letter, because the save
 * button is found by it.
 */
const SAVE_HINT = "Writes this shop's own availability, so orders are offered only when it can take them";

const field = (label: string) => screen.getByLabelText(label);
/**
 * Finds a control by its button role and label. Choice chips and ordinary buttons both match,
 * which is why the link to the location screen is also pressed through this helper.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });
const saveButton = () => screen.getByHintText(SAVE_HINT);
/**
 * Comparing with true turns a missing accessibilityState into false, so the result is a plain
 * boolean in either case.
 */
const isSelected = (label: string) => chip(label).props.accessibilityState?.selected === true;

/**
 * The press runs inside flushApp, and callers assert right after awaiting it. When a test holds
 * the update, this still returns, which is what lets the saving state be observed.
 */
async function save() {
  await flushApp(() => fireEvent.press(saveButton()));
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('the availability screen', () => {
  it('shows "Loading your availability…" until the shop is read', async () => {
    // The hold is placed in the setup callback because the first read starts while the route is
    // opening; placing it after the await would miss that request. The variable carries the gate
    // out of the callback so that the test can release it later.
    let gate: { resolve(): void } | null = null;
    await openShopRoute('/availability', {}, (server) => (gate = server.holdNext('shops')));
    expect(screen.getByText('Loading your availability…')).toBeOnTheScreen();

    await flushApp(() => gate?.resolve());

    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
  });

  it('shows the reading, where the shop is, and the form filled from it', async () => {
    // The row stores seconds and the screen does not show them: '20:00:00' is drawn as 20:00 in
    // both the sentence and the field. Since 02:00 comes before 20:00, the hours sentence takes
    // its crosses-midnight form, and with delivery off the subtitle says collection only.
    const { app } = await openShopRoute('/availability', { shop: shopRow({ offers_delivery: false, opens_at: '20:00:00', closes_at: '02:00:00' }) });

    expect(app.getSegments()).toEqual(['(customer)', 'availability']);
    expect(screen.getByText('Taking orders · collection only · within 10 km · 20:00-02:00')).toBeOnTheScreen();
    expect(screen.getByText('Orders are routed to 12 Main Road, Hillside, Durban, KwaZulu-Natal, 4001.')).toBeOnTheScreen();
    expect(
      screen.getByText('Orders are offered between 20:00 and 02:00, a window that crosses midnight and so ends the next morning.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: "Set this shop's location" })).toBeNull();
    // Read as one list so that the pairs are checked together: exactly one of the first two is on,
    // while Collection and Delivery follow their own columns.
    expect([isSelected('Taking orders'), isSelected('Paused'), isSelected('Collection'), isSelected('Delivery')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(styleOf(chip('Collection'))).toMatchObject({ borderColor: colors.brand, backgroundColor: colors.brandSoft });
    expect(styleOf(chip('Delivery'))).toMatchObject({ borderColor: colors.border, backgroundColor: colors.surface });
    expect(field('Service radius in km')).toHaveProp('value', '10');
    expect(field('Service radius in km')).toHaveProp('keyboardType', 'numeric');
    expect(field('Opens at')).toHaveProp('value', '20:00');
    expect(field('Closes at')).toHaveProp('value', '02:00');

    // Positions in the list of drawn texts stand for order on the screen: title first, then the
    // reading's card, then the form.
    const texts = textsInOrder();
    expect(texts.indexOf(TITLE)).toBeLessThan(texts.indexOf('Where this shop is'));
    expect(texts.indexOf('Where this shop is')).toBeLessThan(texts.indexOf('When and how you take orders'));
  });

  it('shows an account without a shop the empty state and neither card', async () => {
    // A null shop is an answer, not a failure: the account was read and has none. The title
    // therefore drops the name, and both cards stay away because each needs a reading.
    await openShopRoute('/availability', { shop: null });

    expect(screen.getByRole('header', { name: 'Availability' })).toBeOnTheScreen();
    expect(
      screen.getByText('Whether this shop is being offered orders at all, how far it serves, and when it is open.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Once the company registers a shop for this account, when and how it takes orders lives here.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Where this shop is')).toBeNull();
    expect(screen.queryByText('When and how you take orders')).toBeNull();
  });

  it('leads a shop without a point to its location, and will not switch taking orders on for it', async () => {
    // A null latitude is enough to count as having no location, even though the longitude keeps
    // its fixture value. Orders start switched off, so the press below is a real attempt to switch
    // them on.
    const { app, server } = await openShopRoute('/availability', { shop: shopRow({ latitude: null, accepting_orders: false }) });

    expect(
      screen.getByText(
        'Where this shop is is written on its own location screen: set the address there, save it, and orders can be routed here.',
      ),
    ).toBeOnTheScreen();
    // The press changes the draft alone. The refusal comes at the save, when the draft is checked
    // against the reading, and nothing reaches the server.
    await flushApp(() => fireEvent.press(chip('Taking orders')));
    await save();

    const notice = screen.getByText(NO_LOCATION);
    // The refusal is drawn in the warning colour, unlike the server's refusals further down, which
    // use the danger colour.
    expect(styleOf(notice).color).toBe(colors.warning);
    expect(server.updates()).toHaveLength(0);

    await flushApp(() => fireEvent.press(chip("Set this shop's location")));
    expect(app.getSegments()).toEqual(['(customer)', 'location']);
  });

  it('saves the typed change, confirms it and shows the values read back', async () => {
    const { server } = await openShopRoute('/availability');

    // The fixture offers delivery, so one press toggles it off. Collection is left untouched and
    // must still be sent as true.
    await flushApp(() => fireEvent.press(chip('Delivery')));
    await flushApp(() => fireEvent.press(chip('Paused')));
    // The typed text is normalised before it is sent: ' 7.5 ' becomes the number 7.5 and '8:00'
    // becomes '08:00'. The closing time is cleared and then retyped, and just the last value
    // counts.
    fireEvent.changeText(field('Service radius in km'), ' 7.5 ');
    fireEvent.changeText(field('Opens at'), '8:00');
    fireEvent.changeText(field('Closes at'), '');
    fireEvent.changeText(field('Closes at'), '18:00');
    await save();

    // One update is expected, and it carries the untouched offers_collection along with the edited
    // columns.
    expect(server.updates()).toEqual([
      expect.objectContaining({
        accepting_orders: false,
        offers_collection: true,
        offers_delivery: false,
        service_radius_km: 7.5,
        opens_at: '08:00',
        closes_at: '18:00',
      }),
    ]);
    expect(
      screen.getByText(
        'Saved. This shop is no longer being offered orders. It is offered them again the moment you switch it back on.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Not taking orders · collection only · within 7.5 km · 08:00-18:00')).toBeOnTheScreen();
    // After a confirmed save the form is refilled from the stored values, so the spaces around 7.5
    // are gone and the opening time has gained its leading zero.
    expect(field('Service radius in km')).toHaveProp('value', '7.5');
    expect(field('Opens at')).toHaveProp('value', '08:00');
  });

  it('disables Save while its answer is on the way, and leaves the chips and fields usable', async () => {
    const { server } = await openShopRoute('/availability');
    // The hold is taken before the save, so the update stays unanswered and the time between press
    // and answer can be inspected.
    const gate = server.holdNextUpdate();

    await save();
    expect(saveButton()).toHaveProp('accessibilityState', { disabled: true });
    // An edit made while the save is pending is still accepted into the draft; just the Save
    // button is blocked.
    await flushApp(() => fireEvent.press(chip('Paused')));
    expect(isSelected('Paused')).toBe(true);
    expect(field('Opens at').props.editable).not.toBe(false);

    await flushApp(() => gate.resolve());
    expect(saveButton()).toHaveProp('accessibilityState', { disabled: false });
  });

  // Three ways a save can go unconfirmed. A 200 with an empty list means that no row was changed,
  // so success of the request alone does not prove a write. Code 23514 is PostgreSQL's check
  // violation, shown as a sentence the shop can act on. A dropped answer leaves the outcome
  // unknown, hence the warning colour and the advice to read again; the other two are definite
  // refusals and use the danger colour.
  it.each([
    ['a row the rules did not let it touch', json(200, []), 'That shop is not registered to this account, so nothing was changed.', colors.danger],
    ['a refusal', pgError(400, '23514', 'violates check constraint "shops_must_offer_something"'), 'Offer collection, delivery, or both - a shop that offers neither is not a place an order can be handed over.', colors.danger],
    [
      'an answer that never settles',
      dropped(),
      "The change could not be confirmed. Pull to refresh and read your shop's availability before changing it again.",
      colors.warning,
    ],
  ])('shows %s, keeping the draft as typed and the form open', async (_label, reply, message, color) => {
    const { server } = await openShopRoute('/availability');
    // Queued after opening, so it answers the coming update and leaves the first read alone.
    server.updateFaults.push(reply);

    fireEvent.changeText(field('Service radius in km'), '15');
    await save();

    expect(styleOf(screen.getByText(message)).color).toBe(color);
    expect(field('Service radius in km')).toHaveProp('value', '15');
    expect(saveButton()).toHaveProp('accessibilityState', { disabled: false });

    // Still dirty: a load leaves the typed value alone.
    await pullToRefresh(TITLE);
    expect(field('Service radius in km')).toHaveProp('value', '15');
  });

  it('refuses offline in the error tone, having sent nothing', async () => {
    const { server } = await openShopRoute('/availability');
    // The connection is cut after the screen has loaded, so the form is there to be saved and the
    // refusal concerns the save alone.
    setNetwork(OFFLINE);

    await save();

    expect(
      styleOf(screen.getByText("A confirmed internet connection is required. Nothing was sent to this shop's availability.")).color,
    ).toBe(colors.danger);
    // Backs up the wording of the notice: the fake server must have recorded no update.
    expect(server.updates()).toHaveLength(0);
  });

  it('keeps the reading and the typed values under the error when a refresh fails', async () => {
    const { server } = await openShopRoute('/availability');
    // Typed before the failing refresh, so the test covers both things a failed read must leave
    // alone: the earlier reading and the unsaved draft.
    fireEvent.changeText(field('Opens at'), '09:15');
    server.failing.shops = pgError(500, 'XX000', 'broke');

    await pullToRefresh(TITLE);

    expect(screen.getByText(UNREAD)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
    expect(field('Opens at')).toHaveProp('value', '09:15');
    // The pull indicator has to end on failure as well, otherwise the screen would look as if it
    // were still loading.
    expect(isRefreshing(TITLE)).toBe(false);
    const texts = textsInOrder();
    expect(texts.indexOf(UNREAD)).toBeLessThan(texts.indexOf('Where this shop is'));
  });

  it('shows only the title and the error when the first read fails', async () => {
    // The fault is set in the callback so that it meets the very first read. There is then no
    // earlier reading to fall back on, which separates this case from the failed refresh above.
    await openShopRoute('/availability', {}, (server) => (server.failing.shops = pgError(500, 'XX000', 'broke')));

    expect(screen.getByRole('header', { name: 'Availability' })).toBeOnTheScreen();
    expect(screen.getByText(UNREAD)).toBeOnTheScreen();
    expect(screen.queryByText('Where this shop is')).toBeNull();
    // A failed read must not be presented as an account without a shop, since nothing is known
    // about the account's shop yet.
    expect(screen.queryByText('This account is not an order point yet')).toBeNull();
  });

  it('keeps an unsaved typed value across a new focus, and updates the cards above the form', async () => {
    const { server } = await openShopRoute('/availability');
    fireEvent.changeText(field('Service radius in km'), '25');
    // The stored shop changes behind the screen's back: new name, 12 km radius and no latitude.
    // The form holds an unsaved 25 by then.
    server.shop = shopRow({ name: 'Renamed Spaza', service_radius_km: 12, latitude: null });

    // Leaves by the Orders tab and comes back through the Shop tab. Returning to the screen is
    // what makes it read again; no pull to refresh is involved.
    await flushApp(() => fireEvent.press(screen.getByLabelText('Orders tab')));
    await flushApp(() => fireEvent.press(screen.getByLabelText('Shop tab')));
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Orders and hours' })));

    expect(screen.getByRole('header', { name: 'Renamed Spaza · availability' })).toBeOnTheScreen();
    expect(screen.getByText('Taking orders · collection and delivery · within 12 km · 08:30-17:00')).toBeOnTheScreen();
    expect(
      screen.getByText('No location is recorded, so no order can be routed here and taking orders cannot be switched on.'),
    ).toBeOnTheScreen();
    // The subtitle already says 12 km from the new reading while the field still holds the typed
    // 25: a fresh reading updates the cards but does not overwrite an edited draft.
    expect(field('Service radius in km')).toHaveProp('value', '25');
  });
});
