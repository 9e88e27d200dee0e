/*
 * Counts how often CartLine is drawn in a cart of 200 lines, to hold the screen to redrawing only
 * what changed. The real component is wrapped in a counter, and the counts are set to zero once
 * the cart has settled. Each test then does one thing and compares the count with the lines that
 * thing should touch.
 */
import { screen } from 'expo-router/testing-library';

import { flushApp } from '@test/app-harness';
import { item, openCart, productRow, pullToRefresh, resetCustomerScreens, typeNotes, typeQuantity } from '@test/customer-screens';
import { OFFLINE, ONLINE, setNetwork } from '@test/fake-network';
import { renderCount, resetRenderCounts } from '@test/render-counts';

jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);
jest.mock('@/customer-ordering/checkout/recovery-storage', () =>
  jest.requireActual('@test/customer-screens').fakeRecoveryStorageModule(),
);
jest.mock('expo-crypto', () => jest.requireActual('@test/customer-screens').fakeExpoCrypto());
// The wrapped module is the real one, so lines still draw and can be typed into. The path must
// lead to the module the screen imports, or nothing would be counted.
jest.mock('@/customer-ordering/screens/cart/CartLine', () =>
  jest
    .requireActual('@test/render-counts')
    .countedModule(jest.requireActual('@/customer-ordering/screens/cart/CartLine'), 'CartLine'),
);

const LINE_COUNT = 200;
/**
 * Padded names are unique and of equal length: index 7 gives "Tea 007". The stock covers the
 * quantity of 1, so no line is unavailable.
 */
const PRODUCTS = Array.from({ length: LINE_COUNT }, (_, index) =>
  productRow({ name: `Tea ${String(index).padStart(3, '0')}`, stock_available: 500 }),
);

beforeEach(async () => {
  jest.useRealTimers();
  setNetwork(ONLINE);
  await resetCustomerScreens();
});

async function openLargeCart() {
  const opened = await openCart({ products: PRODUCTS, items: PRODUCTS.map((product) => item(product, 1)) });
  expect(screen.getByText(`${LINE_COUNT} lines`)).toBeOnTheScreen();
  // Drops the renders of the first load, so a test sees only its own.
  resetRenderCounts();
  return opened;
}

/**
 * Each mounted line has one quantity field, so the fields stand for the lines.
 */
function mountedLines(): number {
  return screen.getAllByLabelText(/^Quantity for /).length;
}

describe(`a cart of ${LINE_COUNT} lines`, () => {
  it('mounts only the lines near the screen', async () => {
    await openLargeCart();

    // The bound is 50 lines, loose enough to leave room for changes in how far the list draws
    // ahead.
    expect(mountedLines()).toBeLessThan(LINE_COUNT / 4);
    expect(screen.getByRole('button', { name: 'Place order' })).toBeOnTheScreen();
  });

  // The first row types into the first line, which is sure to be mounted. The exact counts also
  // fail if a line is drawn once too often.
  it.each([
    ['one digit in one line’s quantity draws that line alone', () => typeQuantity('Tea 000', '2'), 1],
    ['a character in the order notes draws no line', () => typeNotes('a'), 0],
  ])('%s', async (_, type, drawn) => {
    await openLargeCart();

    await type();

    expect(renderCount('CartLine')).toBe(drawn);
  });

  it('draws each mounted line twice on a refresh with the same cart: disabled while it loads, enabled after', async () => {
    await openLargeCart();

    await pullToRefresh();

    expect(screen.getByText('Fresh cart quantities, prices, availability, and order terms loaded.')).toBeOnTheScreen();
    // The blocked flag goes to true and back to false, and each change draws every mounted line
    // once: 10 mounted lines would give 20.
    expect(renderCount('CartLine')).toBe(2 * mountedLines());
  });

  it('draws no line on a refresh while offline, when the lines stay disabled throughout', async () => {
    await openLargeCart();
    await flushApp(() => setNetwork(OFFLINE));
    expect(
      screen.getByText('No confirmed internet connection. Cart changes and checkout are disabled; nothing will be queued.'),
    ).toBeOnTheScreen();
    // Going offline has itself just redrawn the lines as disabled, so the count starts again here.
    resetRenderCounts();

    await pullToRefresh();

    expect(screen.getByText('Fresh cart quantities, prices, availability, and order terms loaded.')).toBeOnTheScreen();
    expect(renderCount('CartLine')).toBe(0);
  });
});
