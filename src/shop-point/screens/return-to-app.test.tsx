/*
 * Opens the Shop tab on a fake server, sends the app to the background and back, and checks that
 * typed text survives and how often the shop is read again. The number of "shops" requests is the
 * main measure: a test notes it before the return and compares it afterwards. Where a write is
 * involved, its answer is held before the button is pressed, so the test decides when it arrives.
 * The last test covers two links pressed together.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp, returnToApp } from '@test/app-harness';
import { ACCESS_ROWS } from '@test/auth-harness';
import { atEachAnswerTime, returnWithWriteOut } from '@test/app-return';
import { consumerOrderRow, offerRow } from '@test/shop-fixtures';
import { openShopTab, type OpenShop } from '@test/shop-screens';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const NOW = Date.parse('2026-03-02T08:00:00.000Z');
/**
 * 600,000 ms after NOW is 08:10:00 UTC, so the offer is still open on the clock that openShop
 * sets.
 */
const IN_TEN_MINUTES = new Date(NOW + 600_000).toISOString();
const ACCEPT_HINT = 'Takes this order on, if the shelves still cover every line';
const SAVE_AVAILABILITY_HINT = "Writes this shop's own availability, so orders are offered only when it can take them";

beforeEach(() => {
  jest.useRealTimers();
});

/** The Shop tab with one offer waiting and one order taken on. */
async function openShop(): Promise<OpenShop> {
  const offered = consumerOrderRow({ order_number: 'SO-5001' });
  const taken = consumerOrderRow({ order_number: 'SO-6001', routing_state: 'accepted', fulfilment_mode: 'collection' });
  return openShopTab({ offers: [offerRow(IN_TEN_MINUTES, offered)], orders: [taken] }, { now: NOW });
}

async function type(label: string, text: string) {
  await flushApp(() => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * Counts from the start of the test, so callers compare two readings and don't expect a fixed
 * total.
 */
const shopReads = ({ server }: OpenShop) => server.requests('shops').length;

describe('typing on a shop screen, through a switch to another app and back', () => {
  // Each row holds a label, the route to push (null stays on the Shop tab) and the fields to fill,
  // as pairs of accessibility label and text.
  it.each<[string, string | null, [string, string][]]>([
    ['the reason to decline an offer', null, [['Why not (optional)', 'Out of bread']]],
    ['the note of an order handed over', null, [['Anything to note (optional)', 'Collected by her son']]],
    [
      'the location form',
      '/location',
      [
        ['Street address', '40 Marine Parade'],
        ['Postal code', '4056'],
      ],
    ],
    [
      'the availability form',
      '/availability',
      [
        ['Service radius in km', '25'],
        ['Opens at', '07:00'],
      ],
    ],
  ])('keeps %s as typed, and reads the shop again', async (_label, path, fields) => {
    const opened = await openShop();
    if (path !== null) await flushApp(() => router.push(path));
    for (const [label, text] of fields) await type(label, text);
    // Taken after the push and the typing, so that reads made while opening the screen are not
    // counted as reads of the return.
    const readsBefore = shopReads(opened);

    // The access check stays open until finish(), so the gate text is seen first and the fields
    // are looked up only once the form is back.
    const check = await returnToApp(opened, ACCESS_ROWS.shop);
    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    await check.finish();

    for (const [label, text] of fields) expect(screen.getByLabelText(label)).toHaveProp('value', text);
    expect(shopReads(opened)).toBe(readsBefore + 1);
  });
});

describe('a write of a shop screen and a switch to another app and back', () => {
  // Label, route or null, a function that holds the next answer, and the press that sends the
  // write.
  type Write = [string, string | null, (opened: OpenShop) => { resolve(): void }, () => void];
  const WRITES: Write[] = [
    [
      'an offer answered on the Shop tab',
      null,
      ({ server }) => server.holdNextCall('respond_to_offer'),
      () => fireEvent.press(screen.getByHintText(ACCEPT_HINT)),
    ],
    [
      'the availability saved',
      '/availability',
      ({ server }) => server.holdNextUpdate(),
      () => fireEvent.press(screen.getByHintText(SAVE_AVAILABILITY_HINT)),
    ],
  ];

  it.each(atEachAnswerTime(WRITES))(
    'with the answer %s, reads the shop once when both are done, for %s',
    async (when, _label, path, hold, send) => {
      const opened = await openShop();
      if (path !== null) await flushApp(() => router.push(path));
      // The hold must be in place before the press, or the write would be answered at once.
      const write = hold(opened);
      await flushApp(send);

      await returnWithWriteOut(opened, write, when, () => shopReads(opened));
    },
  );

  it('holds no other screen: with the availability save still out, the Shop tab reads its shop again', async () => {
    const opened = await openShop();
    await flushApp(() => router.push('/availability'));
    // The returned handle is dropped on purpose: this save stays unanswered to the end of the
    // test, and the Shop tab must read without waiting for it.
    opened.server.holdNextUpdate();
    await flushApp(() => fireEvent.press(screen.getByHintText(SAVE_AVAILABILITY_HINT)));
    await flushApp(() => router.back());
    expect(screen.getByHintText(ACCEPT_HINT)).toBeOnTheScreen();
    const readsBefore = shopReads(opened);

    const check = await returnToApp(opened, ACCESS_ROWS.shop);
    await check.finish();

    expect(shopReads(opened)).toBe(readsBefore + 1);
  });
});

describe('the links of the Shop tab', () => {
  it('open one screen for two links pressed in one frame, and Back returns to the tab', async () => {
    const { app } = await openShop();

    // Both presses share one callback, so the second comes before the first navigation is drawn.
    // The first link wins, and a single Back reaching "/shop" shows that no second screen was
    // stacked.
    await flushApp(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Open your till' }));
      fireEvent.press(screen.getByRole('button', { name: 'Your shelves' }));
    });
    expect(app.getPathname()).toBe('/till');
    await flushApp(() => router.back());

    expect(app.getPathname()).toBe('/shop');
  });
});
