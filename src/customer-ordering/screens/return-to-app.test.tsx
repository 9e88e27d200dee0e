/*
 * Checks what the shop account's screens keep and what they read again when the user leaves the
 * app and comes back, which starts a new check of access. The tests open the shop on its Cart tab
 * against a fake backend, then set up typed text, changed server rows or a write whose answer is
 * held. They assert on the fields and messages shown and on the number of requests to a table, so
 * lost input and surplus reads both make a test fail.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp, returnToApp } from '@test/app-harness';
import { ACCESS_ROWS } from '@test/auth-harness';
import { ANSWER_TIMES, returnWithWriteOut } from '@test/app-return';
import { paths } from '@test/backend-fake';
import { accountRow, serveAccount } from '@test/customer-account-server';
import {
  button,
  cartLine,
  item,
  openCart,
  productRow,
  resetCustomerScreens,
  switchTab,
  type OpenedCart,
} from '@test/customer-screens';
import { ONLINE, setNetwork } from '@test/fake-network';

// Jest hoists these mocks above the imports, so each factory fetches its fake through
// jest.requireActual inside the function instead of using an imported name.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);
jest.mock('@/customer-ordering/checkout/recovery-storage', () =>
  jest.requireActual('@test/customer-screens').fakeRecoveryStorageModule(),
);
jest.mock('expo-crypto', () => jest.requireActual('@test/customer-screens').fakeExpoCrypto());

const MAIZE = productRow({ name: 'Maize meal 10 kg', sku: 'MM-10', price: 120, stock_available: 40 });
const TEA = productRow({ name: 'Rooibos Tea', sku: 'RT-250', price: 42.5, stock_available: 12 });

// Timers and network are set back too, so a test does not inherit fake time or an offline state
// from the one before.
beforeEach(async () => {
  jest.useRealTimers();
  setNetwork(ONLINE);
  await resetCustomerScreens();
});

/** The shop account on its Cart tab, with the account row served for the Account tab. */
async function openShop() {
  // The cart starts with one maize and two teas; the expected quantities further down count from
  // these.
  const opened = await openCart({ products: [MAIZE, TEA], items: [item(MAIZE, 1), item(TEA, 2)] });
  const account = serveAccount(opened.backend, accountRow({ contact_name: 'Thandi Mokoena', city: 'Durban' }));
  return { ...opened, account };
}

async function openTab(label: 'Catalogue' | 'Cart' | 'Orders' | 'Account') {
  await flushApp(() => fireEvent.press(screen.getByLabelText(`${label} tab`)));
}

async function type(label: string, text: string) {
  await flushApp(() => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * Tests compare this count before and after a step, because the steps before it may have made
 * requests of their own.
 */
const reads = (opened: OpenedCart, table: string) => opened.backend.fake.requestsTo(paths.table(table)).length;

describe('typing on a screen of the shop account, through a switch to another app and back', () => {
  // Each row gives the words for the test name, the tab to open, and the fields as pairs of label
  // and text. The Account row fills two fields to show that they survive together.
  it.each<[string, 'Catalogue' | 'Cart' | 'Account', [string, string][]]>([
    ['the cart quantities', 'Cart', [['Quantity for Maize meal 10 kg', '7']]],
    ['the order notes', 'Cart', [['Order notes', 'Leave it with the guard at the gate']]],
    [
      'the Account tab contact',
      'Account',
      [
        ['Contact name', 'Lindiwe Dube'],
        ['City', 'Pietermaritzburg'],
      ],
    ],
    ['the catalogue search', 'Catalogue', [['Search catalogue', 'rooibos']]],
  ])('keeps %s as typed', async (_label, tab, fields) => {
    const opened = await openShop();
    await openTab(tab);
    for (const [label, text] of fields) await type(label, text);

    const check = await returnToApp(opened, ACCESS_ROWS.shop);
    // Shows that a check was really running; without this line the test could pass even if the
    // return started none.
    expect(screen.getByText('Checking customer access…')).toBeOnTheScreen();
    await check.finish();

    for (const [label, text] of fields) expect(screen.getByLabelText(label)).toHaveProp('value', text);
  });

  it('reads the cart again with nothing typed, and shows the quantity the server now holds', async () => {
    const opened = await openShop();
    // Changed after the first read, which gave 1, so the 4 can reach the field only through a
    // second read.
    opened.server.items = [item(MAIZE, 4), item(TEA, 2)];

    const check = await returnToApp(opened, ACCESS_ROWS.shop);
    await check.finish();

    expect(screen.getByLabelText('Quantity for Maize meal 10 kg')).toHaveProp('value', '4');
  });

  it('reads the account again with nothing typed, and shows what is stored now', async () => {
    const opened = await openShop();
    await openTab('Account');
    // The stored row changes behind the open tab, so the new name has to come from another read.
    opened.account.row = accountRow({ contact_name: 'Sipho Ndlovu', city: 'Durban' });

    const check = await returnToApp(opened, ACCESS_ROWS.shop);
    await check.finish();

    expect(screen.getByLabelText('Contact name')).toHaveProp('value', 'Sipho Ndlovu');
  });
});

describe('a contact update answered during a check of access', () => {
  it('reads the account only once access is confirmed, and once', async () => {
    const opened = await openShop();
    await openTab('Account');
    await type('Contact name', 'Lindiwe Dube');
    // Held before the press, so the save that follows stays without an answer until resolve().
    const update = opened.account.holdNextUpdate();
    await flushApp(() => fireEvent.press(button('Save contact details')));
    // Taken once the save is out, so what is compared below is the reads that come after it.
    const readsBefore = reads(opened, 'customers');

    const check = await returnToApp(opened, ACCESS_ROWS.shop);
    // The answer arrives while access is still being checked; the read that follows a save has to
    // wait for finish().
    await flushApp(() => update.resolve());
    expect(reads(opened, 'customers')).toBe(readsBefore);

    await check.finish();
    // The return to the app and the answered save are each a reason to read the account, and
    // together they must cause a single read.
    expect(reads(opened, 'customers')).toBe(readsBefore + 1);
    expect(screen.getByText('Contact details updated.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Contact name')).toHaveProp('value', 'Lindiwe Dube');
  });
});

describe('a cart write on its way through a switch to another app and back', () => {
  it.each(ANSWER_TIMES)('with its own write answered %s, reads the Cart tab once when both are done', async (when) => {
    const opened = await openShop();
    const write = opened.server.holdNextCartWrite();
    await flushApp(() => fireEvent.press(cartLine('Rooibos Tea').getByRole('button', { name: 'Remove' })));

    // The count goes in as a function, so the helper can take it at the moments it needs instead
    // of getting one fixed number.
    await returnWithWriteOut(opened, write, when, () => reads(opened, 'carts'));
    expect(screen.getByText('Cart updated.')).toBeOnTheScreen();
    // The removed line must be gone as well, so the success message alone is not enough.
    expect(screen.queryByText('Rooibos Tea')).toBeNull();
  });

  it('holds the product page\'s read while its add is on its way', async () => {
    const opened = await openShop();
    await flushApp(() => router.push(`/catalog/${TEA.id}`));
    // This time the held write is the product page's own add.
    const write = opened.server.holdNextCartWrite();
    await flushApp(() => fireEvent.press(button('Add 1 to cart')));
    const readsBefore = reads(opened, 'catalog_view');

    const check = await returnToApp(opened, ACCESS_ROWS.shop);
    await check.finish();
    // The check has ended but the add has no answer yet. isHoldingWork still returns true, as
    // isAddingNow is cleared only after the answer is applied, so no catalogue read may start.
    expect(reads(opened, 'catalog_view')).toBe(readsBefore);

    await flushApp(() => write.resolve());
    // Two teas in the cart and one added make 3. The notice also shows that the page's state
    // survived the check: a remount would have raised the add serial, and the answer would have
    // been dropped.
    expect(screen.getByText(/^Cart updated\. Server cart quantity: 3\./)).toBeOnTheScreen();
  });

  it('holds no other tab\'s read: the Orders tab in front reads its orders again', async () => {
    const opened = await openShop();
    // The held write is never resolved, so the removal is still out when the Orders tab comes to
    // the front and when the check ends.
    opened.server.holdNextCartWrite();
    await flushApp(() => fireEvent.press(cartLine('Rooibos Tea').getByRole('button', { name: 'Remove' })));
    await switchTab('Orders');
    const readsBefore = reads(opened, 'orders');

    const check = await returnToApp(opened, ACCESS_ROWS.shop);
    await check.finish();

    // One more read despite the open cart write: the hold applies to screens that show the cart's
    // data, and must not leave the orders stale.
    expect(reads(opened, 'orders')).toBe(readsBefore + 1);
  });
});
