/*
 * Exercises the location screen through its route, with a fake server and a fake geocoder in place
 * of the real ones. A save here has two stages, looking up the address and then writing it with
 * the point found, so the tests count requests at both ends to show how far a save got. The last
 * group also covers the availability screen, because the rule that a double press saves once
 * applies to both. The geocoder fake is shared by the tests and must be reset before each one.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { colors } from '@/foundation/ui/theme';
import { flushApp } from '@test/app-harness';
import { json, pgError } from '@test/backend-fake';
import { fakeGeocoder, foundAt, holdNextGeocoding, resetFakeGeocoder } from '@test/fake-geocoder';
import { shopRow } from '@test/shop-fixtures';
import { openShopRoute, pullToRefresh, styleOf, textsInOrder } from '@test/shop-screens';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
// Replaces the transport beneath the geocoding code, so the lookups are answered by the fake and
// recorded in fakeGeocoder.requests.
jest.mock('@/shop-point/data/geocoder-transport', () => jest.requireActual('@test/fake-geocoder').geocoderTransportModule);

const TITLE = 'Corner Spaza · location';
const SUBTITLE = 'Where this shop is: the address orders are routed to, and the point that address was located at.';
const UNREAD = "Your shop's location could not be read. Pull to refresh when your connection is back.";
const NO_POINT = 'No point is recorded, so no order can be routed here and taking orders cannot be switched on.';
/**
 * The save button is found by this hint, so it must stay identical to the one in MoveShopCard.
 */
const SAVE_HINT =
  'Looks up the address you typed and writes the point it found onto this shop, so orders can be routed here';
const NOT_FOUND =
  'That address could not be located. Check the street, suburb and city and try again - orders are routed by distance, so a shop without a point receives none.';

const field = (label: string) => screen.getByLabelText(label);
const saveButton = () => screen.getByHintText(SAVE_HINT);

async function save() {
  await flushApp(() => fireEvent.press(saveButton()));
}

beforeEach(() => {
  jest.useRealTimers();
  // The fake is a single shared object. Without the reset, a reply set by one test or requests
  // counted in it would carry over into the next.
  resetFakeGeocoder();
});

describe('the location screen', () => {
  it('shows "Loading your shop\'s location…" until the shop is read', async () => {
    let gate: { resolve(): void } | null = null;
    // Holding the read inside the setup callback catches it before the route opens and keeps the
    // loading text on screen until the gate is resolved.
    await openShopRoute('/location', {}, (server) => (gate = server.holdNext('shops')));
    expect(screen.getByText("Loading your shop's location…")).toBeOnTheScreen();

    await flushApp(() => gate?.resolve());
    expect(screen.getByRole('header', { name: TITLE })).toBeOnTheScreen();
  });

  it('shows where the shop is and the address form filled from it', async () => {
    const { app } = await openShopRoute('/location');

    expect(app.getSegments()).toEqual(['(customer)', 'location']);
    expect(screen.getByText(SUBTITLE)).toBeOnTheScreen();
    expect(
      screen.getByText('Orders are routed to 12 Main Road, Hillside, Durban, KwaZulu-Natal, 4001, at -29.85000, 31.02000.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('What a missing point costs')).toBeNull();
    // Each row is label, value and placeholder. Street and suburb use the same text for the last
    // two, so the value has to be checked as a property of its own; a field showing just its
    // placeholder would look alike.
    const fields = [
      ['Street address', '12 Main Road', '12 Main Road'],
      ['Suburb', 'Hillside', 'Hillside'],
      ['Town or city', 'Durban', 'Springfield'],
      ['Province', 'KwaZulu-Natal', 'Western Cape'],
    ];
    for (const [label, value, placeholder] of fields) {
      // The rows are typed as arrays of strings, so the fallback to an empty string serves the
      // type checker; every row above has its three entries.
      expect(field(label ?? '')).toHaveProp('value', value);
      expect(field(label ?? '')).toHaveProp('placeholder', placeholder);
      expect(field(label ?? '')).toHaveProp('autoCapitalize', 'words');
    }
    // Checked apart from the loop because it is the one field with a numeric keyboard, and it does
    // not capitalise words.
    expect(field('Postal code')).toHaveProp('value', '4001');
    expect(field('Postal code')).toHaveProp('placeholder', '1234');
    expect(field('Postal code')).toHaveProp('keyboardType', 'numeric');

    const texts = textsInOrder();
    expect(texts.indexOf('Where this shop is now')).toBeLessThan(texts.indexOf('Move this shop'));
  });

  it('shows an account without a shop the empty state and no card', async () => {
    await openShopRoute('/location', { shop: null });

    expect(screen.getByRole('header', { name: 'Location' })).toBeOnTheScreen();
    expect(screen.getByText('Once the company registers a shop for this account, where it is lives here.')).toBeOnTheScreen();
    expect(screen.queryByText('Where this shop is now')).toBeNull();
    expect(screen.queryByText('Move this shop')).toBeNull();
  });

  // Coordinates are padded to five decimals: 28.1 is drawn as 28.10000. The address is entirely
  // null here, which shows that a point alone is enough for routing.
  it('shows a point without an address with five decimals', async () => {
    await openShopRoute('/location', {
      shop: shopRow({ address_line1: null, suburb: null, city: null, province: null, postal_code: null, latitude: -25.75, longitude: 28.1 }),
    });
    expect(
      screen.getByText(
        "A point is recorded at -25.75000, 28.10000, so orders can be routed here, but no address is written on this shop's record.",
      ),
    ).toBeOnTheScreen();
  });

  it('tells a shop without a point what that costs, until a confirmed save gives it one', async () => {
    const { server } = await openShopRoute('/location', { shop: shopRow({ latitude: null, longitude: null }) });
    // The geocoder answers with text, not numbers. '-29.8587000' is stored as the number -29.8587
    // and drawn as -29.85870, and the assertions below follow the value through those forms.
    fakeGeocoder.reply = foundAt('-29.8587000', '31.0218000');
    expect(screen.getByText(NO_POINT)).toBeOnTheScreen();
    expect(screen.getByText('What a missing point costs')).toBeOnTheScreen();

    // An emptied field is written as null, not as empty text, and the address sentence then leaves
    // the suburb out without a stray comma.
    fireEvent.changeText(field('Suburb'), '');
    await save();

    expect(styleOf(screen.getByText(/^Saved\. Orders are now routed to 12 Main Road, Durban, KwaZulu-Natal, 4001, at -29\.85870, 31\.02180\.$/)).color).toBe(
      colors.success,
    );
    expect(server.updates()).toEqual([expect.objectContaining({ suburb: null, latitude: -29.8587, longitude: 31.0218 })]);
    // The card depends on the reading having no point, so its disappearance shows that the
    // confirmed save replaced the reading and not just the notice.
    expect(screen.queryByText('What a missing point costs')).toBeNull();
    expect(
      screen.getByText('Orders are routed to 12 Main Road, Durban, KwaZulu-Natal, 4001, at -29.85870, 31.02180.'),
    ).toBeOnTheScreen();
    expect(field('Suburb')).toHaveProp('value', '');
  });

  it('warns of an address too short to locate, asking no geocoder', async () => {
    const { server } = await openShopRoute('/location', { shop: shopRow({ address_line1: null, suburb: null, city: null, province: null, postal_code: null }) });

    // The stored address is blank, so the draft has a three-letter street and no town. It is
    // refused before any lookup, which both zero counts below confirm.
    fireEvent.changeText(field('Street address'), 'Elm');
    await save();

    const notice = screen.getByText(
      'Enter the street address and the town or city: an address shorter than that cannot be located, and orders are routed by distance.',
    );
    expect(styleOf(notice).color).toBe(colors.warning);
    expect(fakeGeocoder.requests).toHaveLength(0);
    expect(server.updates()).toHaveLength(0);
  });

  it('shows an address the geocoder cannot find in the error tone, keeping it as typed', async () => {
    const { server } = await openShopRoute('/location');
    // A successful reply with an empty list means that the lookup worked and matched nothing. That
    // is different from a geocoder that fails to answer.
    fakeGeocoder.reply = { kind: 'json', status: 200, body: [] };

    fireEvent.changeText(field('Street address'), '99 Nowhere Lane');
    await save();

    expect(styleOf(screen.getByText(NOT_FOUND)).color).toBe(colors.danger);
    expect(field('Street address')).toHaveProp('value', '99 Nowhere Lane');
    // Without a point there is no write at all, so the old address and its point stay together on
    // the record.
    expect(server.updates()).toHaveLength(0);
  });

  it('disables Save while the address is located and written, and warns when the point read back differs', async () => {
    const { server } = await openShopRoute('/location');
    // The lookup is held, which keeps the save in its first stage while the button and fields are
    // inspected.
    const gate = holdNextGeocoding();
    // The prepared answer to the write reports latitude -29.9, which differs from the point the
    // geocoder located. The save compares the two instead of trusting that a successful write
    // stored what was sent.
    server.updateFaults.push(json(200, [{ id: server.shop?.id, latitude: -29.9, longitude: 31.02 }]));

    fireEvent.changeText(field('Town or city'), 'Pinetown');
    await save();
    expect(saveButton()).toHaveProp('accessibilityState', { disabled: true });
    expect(field('Town or city').props.editable).not.toBe(false);

    await flushApp(() => gate.resolve());

    // A mismatch is a warning and not an error, because the write itself went through; the typed
    // town stays in the field and Save becomes available again.
    expect(
      styleOf(
        screen.getByText(
          "The address was written, but the point read back is not the one that was located from it. Pull to refresh and check this shop's location.",
        ),
      ).color,
    ).toBe(colors.warning);
    expect(saveButton()).toHaveProp('accessibilityState', { disabled: false });
    expect(field('Town or city')).toHaveProp('value', 'Pinetown');
  });

  it('keeps the reading and the typed address under the error when a refresh fails', async () => {
    const { server } = await openShopRoute('/location');
    // Typed before the refresh fails, so both the edited draft and the older reading have
    // something to lose.
    fireEvent.changeText(field('Street address'), '1 New Street');
    server.failing.shops = pgError(500, 'XX000', 'broke');

    await pullToRefresh(TITLE);

    expect(screen.getByText(UNREAD)).toBeOnTheScreen();
    expect(field('Street address')).toHaveProp('value', '1 New Street');
    const texts = textsInOrder();
    expect(texts.indexOf(UNREAD)).toBeLessThan(texts.indexOf('Where this shop is now'));
  });
});

// Both presses happen within one flush, before the button is drawn as disabled. The disabled state
// therefore cannot be what stops the second press; the save itself has to ignore a call made while
// another is running.
describe('one press, one save', () => {
  // The final number is how many lookups one save makes: one for the location screen, none for
  // availability. Both must end in a single update.
  it.each([
    ['"Save location"', '/location', SAVE_HINT, 1],
    ['the availability save', '/availability', "Writes this shop's own availability, so orders are offered only when it can take them", 0],
  ] as const)('%s pressed twice before it draws again saves once', async (_label, path, hint, geocodings) => {
    const { server } = await openShopRoute(path);
    const button = screen.getByHintText(hint);

    await flushApp(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    expect(fakeGeocoder.requests).toHaveLength(geocodings);
    expect(server.updates()).toHaveLength(1);
  });
});
