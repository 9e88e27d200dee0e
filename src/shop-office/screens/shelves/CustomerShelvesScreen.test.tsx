/*
 * Tests of the shelves screen against a fake shop-office server. By default the page opens with
 * two shelf lines and two catalogue products; a test then acts on one card and compares the
 * sentences on the page and the requests the fake recorded. To look at a moment between a request
 * and its answer, a test holds that answer and releases it itself; holds and failures are set up
 * before the request they are meant for. The cases run from loading and its failures through the
 * chooser, corrections, ties and the add form to leaving the page and changing customer.
 */
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { flushApp, prepareApp, storedSessionFor } from '@test/app-harness';
import { ACCESS_ROWS, SHOP } from '@test/auth-harness';
import { pgError } from '@test/backend-fake';
import type { Deferred } from '@test/deferred';
import { renderScreenAlone, switchCustomer } from '@test/order-screen-tree';
import { catalogueProductId, catalogueProductRow, shelfLineId, shelfRow } from '@test/shelf-rows';
import { PRODUCTS_PATH, SET_STOCK_RPC, SHELF_PATH, SHOPS_PATH, serveShopOffice } from '@test/shop-office-server';
import {
  drawWholePage,
  isRefreshing,
  openShopScreen,
  pageTexts,
  partWith,
  press,
  pullToRefresh,
  textsBetween,
} from '@test/shop-office-screens';

import CustomerShelvesScreen from './CustomerShelvesScreen';

// The harness is required inside the factory because jest moves this call above the imports, where
// the names imported in this file are not yet set.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * Matches the title both before a shop is known ("Shelves") and after ("Corner Spaza · shelves").
 * The anchors keep it from matching longer sentences that merely mention shelves.
 */
const TITLE = /^(Shelves|.* · shelves)$/;
const LOAD_FAILED = 'Your shelves could not be loaded. Check your customer session and connection, then try again.';
const GENERIC_SUBTITLE = "Your shop's own shelves: what each line costs, what it holds, and what is on it at all.";
const COUNT_SENTENCE = 'Enter the count as a whole number of units, zero or more.';
const PRICE_SENTENCE = 'Enter the price in rand, for example 250.50.';
const PRICE_UPDATED = 'Price updated. Your till rings this line up at whatever the row says at the moment of the sale.';

/**
 * The untied line. Its 25000 cents appear as 250,00 in the reading and as 250.00 in the price
 * field.
 */
const TEA = shelfRow(1, { name: 'Rooibos Tea', sku: 'RT-50G', unit: '50g', price_cents: 25000, stock_qty: 12 });
/**
 * The tied line: its product id is that of SUGAR_PRODUCT. The product's name has "(company)"
 * added, so a test can tell the line's name from the product's.
 */
const SUGAR = shelfRow(2, { name: 'Sugar 1kg', price_cents: 1999, stock_qty: 3, company_product_id: catalogueProductId(1) });
const SUGAR_PRODUCT = catalogueProductRow(1, { name: 'Sugar 1kg (company)', sku: 'SUG-1' });
/**
 * No line is tied to this product at the start, so a tie to it can only come from a test's own
 * action.
 */
const MAIZE_PRODUCT = catalogueProductRow(2, { name: 'Maize meal 5kg', sku: 'MM-5' });

/**
 * The spread comes last, so a test replaces just the parts it names: { shop: null } still serves
 * both lines and the catalogue. What prepare sets up is in place before the page's first request,
 * which is how a test holds or fails the first load.
 */
function openShelves(initial: Parameters<typeof openShopScreen>[1] = {}, prepare?: Parameters<typeof openShopScreen>[2]) {
  return openShopScreen('/shelves', { lines: [TEA, SUGAR], catalogue: [SUGAR_PRODUCT, MAIZE_PRODUCT], ...initial }, prepare);
}

/** The card of the line with this name. */
function card(name: string) {
  return partWith(name);
}

/**
 * Looks inside the line's own card, because the add form has fields with the same two labels. The
 * card is found anew on each call, so the text goes to what is drawn now.
 */
async function typeInto(name: string, label: 'Price in rand' | 'Count on the shelf', text: string) {
  await flushApp(() => fireEvent.changeText(card(name).getByLabelText(label), text));
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('the shelves page', () => {
  it('shows its loading state, then the add card and every line with its reading and tie', async () => {
    // Set inside prepare, because the server is first available there and the hold must exist
    // before the page asks for the shop.
    let gate: Deferred<void> | null = null;
    await openShelves({}, { prepare: (server) => (gate = server.holdNext('GET', SHOPS_PATH)) });
    expect(screen.getByText('Loading your shelves…')).toBeOnTheScreen();
    await flushApp(() => gate?.resolve());
    await drawWholePage(TITLE);

    const texts = pageTexts(TITLE);
    expect(texts.slice(0, 4)).toEqual([
      'Corner Spaza · shelves',
      'What this shop sells from its own shelves. A correction here is what your till rings up next.',
      'Put a product on your shelves',
      'Anything you sell across your own counter. The count can be left empty for none. Only a line tied to a catalogue product can have an Olverin order come off it, so tie it if you bought it from the company.',
    ]);
    // Everything between the lines heading and the next line's name, in order, so an extra or
    // missing sentence in the tea card fails the test. The dot after R in the price pattern
    // accepts whichever space character the formatter puts there.
    expect(textsBetween(texts, 'Your shelf lines', 'Sugar 1kg')).toEqual([
      'What this shop sells from. Stock from a company delivery lands here once that delivery is marked delivered, and a count you correct here is what your till and Olverin routing read from then on.',
      'Rooibos Tea',
      expect.stringMatching(/^R.250,00$/),
      'RT-50G · per 50g',
      '12 on the shelf.',
      'Not tied to a catalogue product, so no Olverin order can ever come off this line. Your own till sales are unaffected.',
      'Price in rand',
      'Count on the shelf',
      'Set price',
      'Set count',
      'Tie to the catalogue',
    ]);
    expect(card('Sugar 1kg').getByText('Tied to Sugar 1kg (company) (SUG-1) in the catalogue, so Olverin can offer this shop orders for that product.')).toBeOnTheScreen();
    expect(card('Sugar 1kg').getByRole('button', { name: 'Untie' })).toBeOnTheScreen();
    expect(card('Sugar 1kg').getByRole('button', { name: 'Change the tie' })).toBeOnTheScreen();
    expect(card('Rooibos Tea').getByLabelText('Price in rand')).toHaveDisplayValue('250.00');
    expect(card('Rooibos Tea').getByLabelText('Count on the shelf')).toHaveDisplayValue('12');
  });

  it('warns on a switched-off line and leaves the fields of unread values empty', async () => {
    // Neither value can be read: the price is null and the count is not a number. The fields must
    // stay empty instead of showing 0, which a press of the button could otherwise write as a real
    // count.
    await openShelves({ lines: [shelfRow(3, { name: 'Candles', is_active: false, price_cents: null, stock_qty: 'x' })] });
    const candles = card('Candles');
    expect(candles.getByText('Price not read')).toBeOnTheScreen();
    expect(candles.getByText('This line is switched off your shelf, so neither your till nor an Olverin order can come off it.')).toBeOnTheScreen();
    expect(candles.getByLabelText('Price in rand')).toHaveDisplayValue('');
    expect(candles.getByLabelText('Count on the shelf')).toHaveDisplayValue('');
  });

  it('shows the title, the generic subtitle and the error alone when the first load fails', async () => {
    // With the shop itself unread there is no name for the title, so the generic title and
    // subtitle stand. Comparing the whole page also proves that neither card is drawn.
    await openShelves({}, { prepare: (server) => server.failNext('GET', SHOPS_PATH, pgError(500, 'XX000', 'down')) });
    expect(pageTexts(TITLE)).toEqual(['Shelves', GENERIC_SUBTITLE, LOAD_FAILED]);
  });

  it('shows the empty state and neither card for an account without a shop', async () => {
    // Having no shop is a successful answer and not a failure, so the page explains the account's
    // state and shows no load error.
    await openShelves({ shop: null });
    expect(pageTexts(TITLE)).toEqual([
      'Shelves',
      GENERIC_SUBTITLE,
      'This account is not an order point yet',
      'Once the company registers a shop for this account, its shelves live here.',
    ]);
  });

  it('keeps the reading under the load sentence when a reload fails', async () => {
    const { server } = await openShelves();
    // Queued after the first load has succeeded, so only the reload fails. The shop's name and the
    // lines from the earlier reading have to stay on the page.
    server.failNext('GET', SHOPS_PATH, pgError(500, 'XX000', 'down'));
    await pullToRefresh(TITLE);
    expect(pageTexts(TITLE).slice(0, 3)).toEqual([
      'Corner Spaza · shelves',
      'What this shop sells from its own shelves. A correction here is what your till rings up next.',
      LOAD_FAILED,
    ]);
    expect(screen.getByText('Rooibos Tea')).toBeOnTheScreen();
  });

  it('holds only the error in the lines card when the lines were not read', async () => {
    // Only the lines fail here. The shop was read, so the page keeps its cards and a product can
    // still be added.
    await openShelves({}, { prepare: (server) => server.failNext('GET', SHELF_PATH, pgError(500, 'XX000', 'down')) });
    const texts = pageTexts(TITLE);
    // Adding 2 skips the heading and the note under it. The comparison runs to the end of the
    // page, so no line and no empty-shelf sentence may follow the error.
    expect(texts.slice(texts.indexOf('Your shelf lines') + 2)).toEqual([
      'What is on your shelves could not be read. Pull to refresh when your connection is back.',
    ]);
    expect(screen.getByRole('button', { name: 'Put it on your shelves' })).toBeEnabled();
  });

  it('warns in every chooser when the catalogue was not read', async () => {
    // The line still carries its product id when the catalogue fails, so the page can say that it
    // is tied but not to what.
    await openShelves({}, { prepare: (server) => server.failNext('GET', PRODUCTS_PATH, pgError(500, 'XX000', 'down')) });
    expect(
      textsBetween(pageTexts(TITLE), 'Tie it to a catalogue product', 'Put it on your shelves'),
    ).toEqual([
      'The catalogue could not be read, so no line can be tied to a product here. Pull to refresh when your connection is back.',
    ]);
    expect(
      card('Sugar 1kg').getByText(
        'This line names a catalogue product, but the catalogue could not be read, so which product it is cannot be said here.',
      ),
    ).toBeOnTheScreen();
  });

  it('says when the shelves are empty and the catalogue has nothing', async () => {
    await openShelves({ lines: [], catalogue: [] });
    const texts = pageTexts(TITLE);
    expect(textsBetween(texts, 'Tie it to a catalogue product', 'Put it on your shelves')).toEqual([
      'The catalogue has nothing in it, so there is nothing to tie a line to yet.',
    ]);
    expect(texts[texts.length - 1]).toBe('Nothing on your shelves yet. The form above puts the first line on them.');
  });
});

describe('the catalogue chooser', () => {
  // Names are padded and SKUs are not: the third product is "Product 03" with SKU "P-3". A search
  // can therefore match by SKU without matching any name.
  const THIRTY = Array.from({ length: 30 }, (_unused, index) =>
    catalogueProductRow(index + 1, { name: `Product ${String(index + 1).padStart(2, '0')}`, sku: `P-${index + 1}` }),
  );

  it('draws "Not tied" and 24 products, counts the rest, and filters by name or SKU as the user types', async () => {
    const { backend } = await openShelves({ lines: [], catalogue: THIRTY });
    // Compared again at the end, to show that searching filters what was already read and sends no
    // request.
    const before = backend.fake.requests.length;
    // A function, so each call reads the chips drawn at that moment. With no shelf lines, the add
    // form's chooser is the only one on the page.
    const chips = () => screen.getAllByLabelText(/^Tie this line to /).map((chip) => chip.props.accessibilityLabel);

    // "Not tied" and 24 products make 25 chips; the other 30 - 24 = 6 are counted in the sentence
    // below.
    expect(chips()).toHaveLength(25);
    expect(chips()[0]).toBe('Tie this line to Not tied');
    expect(screen.getByText('6 more products match what you typed - narrow the search to see them.')).toBeOnTheScreen();

    // Typed in lower case, "p-3" finds the SKUs P-3 and P-30 and no name. "Not tied" stays because
    // it is not part of the filtered list.
    await flushApp(() => fireEvent.changeText(screen.getByLabelText('Search the catalogue'), 'p-3'));
    expect(chips()).toEqual(['Tie this line to Not tied', 'Tie this line to Product 03', 'Tie this line to Product 30']);

    await flushApp(() => fireEvent.changeText(screen.getByLabelText('Search the catalogue'), 'tea'));
    expect(screen.getByText('Nothing in the catalogue matches that. Clear the search to see it all.')).toBeOnTheScreen();
    expect(backend.fake.requests.length).toBe(before);
  });

  it('says one more product in the singular', async () => {
    // 25 products are one above the limit of 24, the only excess that takes the singular sentence.
    await openShelves({ lines: [], catalogue: THIRTY.slice(0, 25) });
    expect(screen.getByText('1 more product matches what you typed - narrow the search to see it.')).toBeOnTheScreen();
  });
});

describe('correcting a line', () => {
  // An empty count is refused here, although the add form accepts one as none: on an existing line
  // it must not quietly become zero. The %j in the title prints the empty case as "", so it stays
  // visible.
  it.each(['', 'twelve'])('refuses the count %j with a warning and sends nothing', async (typed) => {
    const { backend } = await openShelves();
    await typeInto('Rooibos Tea', 'Count on the shelf', typed);
    await press(card('Rooibos Tea').getByRole('button', { name: 'Set count' }));
    expect(screen.getByText(COUNT_SENTENCE)).toBeOnTheScreen();
    expect(backend.fake.requestsTo(SET_STOCK_RPC)).toHaveLength(0);
  });

  it('sends a count typed with a space between thousands, and reloads on success', async () => {
    const { backend } = await openShelves();
    await typeInto('Rooibos Tea', 'Count on the shelf', '1 000');
    await press(card('Rooibos Tea').getByRole('button', { name: 'Set count' }));
    // The space is dropped before sending, so "1 000" goes out as the number 1000. The whole body
    // is compared, which shows that the count is sent without the price.
    expect(backend.fake.requestsTo(SET_STOCK_RPC).map((request) => request.body)).toEqual([
      { p_shop_product_id: shelfLineId(1), p_quantity: 1000 },
    ]);
    expect(screen.getByText('Count updated. That is the number your till and Olverin routing read.')).toBeOnTheScreen();
    expect(card('Rooibos Tea').getByText('1000 on the shelf.')).toBeOnTheScreen();
    expect(card('Rooibos Tea').getByLabelText('Count on the shelf')).toHaveDisplayValue('1000');
  });

  // The currency letter and the space are dropped and the comma is read as the decimal sign: "R
  // 2,50" is 2.50 rand, or 250 cents.
  it('sends "R 2,50" as 250 cents, shows the success and reloads with the refresh indicator', async () => {
    const { backend, server } = await openShelves();
    await typeInto('Rooibos Tea', 'Price in rand', 'R 2,50');
    // Held before the press, so the page can be seen after the write has succeeded and before its
    // reload is answered.
    const reload = server.holdNext('GET', SHOPS_PATH);
    await press(card('Rooibos Tea').getByRole('button', { name: 'Set price' }));

    // The lines are read from the same path, so the write has to be picked out by its method.
    expect(backend.fake.requestsTo(SHELF_PATH).filter((request) => request.method === 'PATCH')[0]?.body).toMatchObject({
      price_cents: 250,
    });
    expect(screen.getByText(PRICE_UPDATED)).toBeOnTheScreen();
    expect(isRefreshing(TITLE)).toBe(true);
    await flushApp(() => reload.resolve());
    expect(isRefreshing(TITLE)).toBe(false);
    // The stored price changed from 25000 to 250, so the field starts again from the row and no
    // longer shows the text as typed.
    expect(card('Rooibos Tea').getByLabelText('Price in rand')).toHaveDisplayValue('2.50');
  });

  it('refuses a price of letters with a warning and sends nothing', async () => {
    const { backend } = await openShelves();
    await typeInto('Rooibos Tea', 'Price in rand', 'cheap');
    await press(card('Rooibos Tea').getByRole('button', { name: 'Set price' }));
    expect(screen.getByText(PRICE_SENTENCE)).toBeOnTheScreen();
    expect(backend.fake.requestsTo(SHELF_PATH).filter((request) => request.method === 'PATCH')).toHaveLength(0);
  });

  it('shows a refusal as an error and does not reload', async () => {
    const { backend, server } = await openShelves();
    // 42501 is the Postgres code for insufficient privilege. Nothing is typed in this test: the
    // field already holds the valid 250.00, so the press does send a write.
    server.failNext('PATCH', SHELF_PATH, pgError(403, '42501', ''));
    // Counted after the first load; an equal count at the end proves that a refusal starts no
    // reload.
    const reads = backend.fake.requestsTo(SHOPS_PATH).length;
    await press(card('Rooibos Tea').getByRole('button', { name: 'Set price' }));
    expect(screen.getByText("This account may not change this shop's shelves any more. Sign in again.")).toBeOnTheScreen();
    expect(backend.fake.requestsTo(SHOPS_PATH)).toHaveLength(reads);
  });

  it('warns on an unsettled write and leaves the writes open', async () => {
    const { server } = await openShelves();
    // Unlike the refusal above, this error gives the "could not be confirmed" warning. The button
    // has to be enabled again, or the user could not repeat the change after refreshing.
    server.failNext('PATCH', SHELF_PATH, pgError(400, '22003', 'out of range'));
    await press(card('Rooibos Tea').getByRole('button', { name: 'Set price' }));
    expect(
      screen.getByText('The change could not be confirmed. Pull to refresh and read your shelves before changing them again.'),
    ).toBeOnTheScreen();
    expect(card('Rooibos Tea').getByRole('button', { name: 'Set price' })).toBeEnabled();
  });

  it('disables only the control whose own write is still out, until its own answer comes', async () => {
    const { server } = await openShelves();
    // Holds are used up in the order they are made, so the tea press has to come before the sugar
    // press for these names to fit.
    const teaCount = server.holdNext('POST', SET_STOCK_RPC);
    const sugarCount = server.holdNext('POST', SET_STOCK_RPC);
    await press(card('Rooibos Tea').getByRole('button', { name: 'Set count' }));
    await press(card('Sugar 1kg').getByRole('button', { name: 'Set count' }));

    expect(card('Rooibos Tea').getByRole('button', { name: 'Set count' })).toBeDisabled();
    expect(card('Rooibos Tea').getByRole('button', { name: 'Set price' })).toBeEnabled();
    expect(card('Sugar 1kg').getByRole('button', { name: 'Set count' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Put it on your shelves' })).toBeEnabled();

    // Answered in the opposite order to the sending. One busy flag shared by the page, or one that
    // remembers just the latest write, would enable the tea button too early.
    await flushApp(() => sugarCount.resolve());
    expect(card('Sugar 1kg').getByRole('button', { name: 'Set count' })).toBeEnabled();
    expect(card('Rooibos Tea').getByRole('button', { name: 'Set count' })).toBeDisabled();

    await flushApp(() => teaCount.resolve());
    expect(card('Rooibos Tea').getByRole('button', { name: 'Set count' })).toBeEnabled();
  });

  it('starts a field again from a count that changed elsewhere, and keeps typed text otherwise', async () => {
    const { backend, server } = await openShelves();
    await typeInto('Rooibos Tea', 'Price in rand', '99');
    await typeInto('Rooibos Tea', 'Count on the shelf', '40');
    // Only the count differs from the first reading, 9 instead of 12. The typed 40 gives way to
    // it, while the typed price of 99 stays because the stored price is unchanged.
    server.lines = [{ ...TEA, stock_qty: 9 }, SUGAR];
    await pullToRefresh(TITLE);

    expect(card('Rooibos Tea').getByLabelText('Count on the shelf')).toHaveDisplayValue('9');
    expect(card('Rooibos Tea').getByLabelText('Price in rand')).toHaveDisplayValue('99');

    await press(card('Rooibos Tea').getByRole('button', { name: 'Set count' }));
    // The press sends the 9 now shown, so the discarded 40 is not kept anywhere behind the field.
    expect(backend.fake.requestsTo(SET_STOCK_RPC)[0]?.body).toEqual({ p_shop_product_id: shelfLineId(1), p_quantity: 9 });
  });
});

describe('tying a line', () => {
  it('opens the chooser on an untied line and ties it to the chosen product', async () => {
    const { backend } = await openShelves();
    await press(card('Rooibos Tea').getByRole('button', { name: 'Tie to the catalogue' }));
    // Choosing a chip writes at once; there is no separate save button. After the success the
    // chooser is closed, which the missing "Close" button shows.
    await press(card('Rooibos Tea').getByLabelText('Tie this line to Maize meal 5kg'));

    expect(backend.fake.requestsTo(SHELF_PATH).filter((request) => request.method === 'PATCH')[0]?.body).toMatchObject({
      company_product_id: catalogueProductId(2),
    });
    expect(screen.getByText('Tied to Maize meal 5kg. Olverin can now offer this shop orders for it.')).toBeOnTheScreen();
    expect(card('Rooibos Tea').queryByRole('button', { name: 'Close' })).toBeNull();
    expect(card('Rooibos Tea').getByRole('button', { name: 'Untie' })).toBeOnTheScreen();
  });

  it('only closes the chooser on the tie a line already has, and unties on "Not tied"', async () => {
    const { backend } = await openShelves();
    // A function, so the first check sees no PATCH and the later one sees the untie alone.
    const patches = () => backend.fake.requestsTo(SHELF_PATH).filter((request) => request.method === 'PATCH');
    await press(card('Sugar 1kg').getByRole('button', { name: 'Change the tie' }));
    // Choosing the product the line already has changes nothing, so the chooser closes and no
    // request is sent.
    await press(card('Sugar 1kg').getByLabelText('Tie this line to Sugar 1kg (company)'));
    expect(patches()).toHaveLength(0);
    expect(card('Sugar 1kg').getByRole('button', { name: 'Change the tie' })).toBeOnTheScreen();

    await press(card('Sugar 1kg').getByRole('button', { name: 'Change the tie' }));
    await press(card('Sugar 1kg').getByLabelText('Tie this line to Not tied'));
    // Untying sends an explicit null, since leaving the field out of a PATCH would keep the old
    // tie.
    expect(patches()[0]?.body).toMatchObject({ company_product_id: null });
    expect(
      screen.getByText('Untied. No Olverin order can come off this line from now on; your own till sales are unaffected.'),
    ).toBeOnTheScreen();
  });

  it('closes the chooser on "Close" without writing', async () => {
    const { backend } = await openShelves();
    await press(card('Rooibos Tea').getByRole('button', { name: 'Tie to the catalogue' }));
    await press(card('Rooibos Tea').getByRole('button', { name: 'Close' }));
    // The search field belongs to the open chooser, so its absence from the card shows that the
    // chooser is closed.
    expect(card('Rooibos Tea').queryByLabelText('Search the catalogue')).toBeNull();
    expect(backend.fake.requestsTo(SHELF_PATH).filter((request) => request.method === 'PATCH')).toHaveLength(0);
  });
});

describe('putting a product on the shelves', () => {
  it('refuses a form without a name and keeps what was typed', async () => {
    const { backend } = await openShelves();
    // Index 0 is the add form's field, which comes before those of the lines. The price is the
    // only thing typed, so the missing name causes the refusal.
    await flushApp(() => fireEvent.changeText(screen.getAllByLabelText('Price in rand')[0]!, '12'));
    await press('Put it on your shelves');
    expect(screen.getByText('A product needs a name before it can go on your shelves.')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Price in rand')[0]).toHaveDisplayValue('12');
    expect(backend.fake.requestsTo(SHELF_PATH).filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  it('adds the line as typed, tied to the chosen product, and empties the form', async () => {
    const { backend } = await openShelves();
    // Finds the add form's field anew on each call, so the check after the add reads the emptied
    // form.
    const field = (label: string) => screen.getAllByLabelText(label)[0]!;
    await flushApp(() => fireEvent.changeText(field('Name'), ' Maize 5kg (own) '));
    await flushApp(() => fireEvent.changeText(field('SKU (optional)'), 'MM-5'));
    await flushApp(() => fireEvent.changeText(field('Price in rand'), '89.99'));
    await flushApp(() => fireEvent.changeText(field('Count on the shelf'), '6'));
    // The line cards have their choosers closed, so this chip is the one in the add form. Choosing
    // it here only changes the form; nothing is written until the button is pressed.
    await press(screen.getAllByLabelText('Tie this line to Maize meal 5kg')[0]!);
    await press('Put it on your shelves');

    // The name loses its outer spaces, the untouched unit becomes null, "89.99" becomes 8999 cents
    // and "6" the number 6. An extra field in the body would fail the comparison too.
    expect(backend.fake.requestsTo(SHELF_PATH).filter((request) => request.method === 'POST')[0]?.body).toEqual({
      shop_id: '8a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d',
      name: 'Maize 5kg (own)',
      sku: 'MM-5',
      unit: null,
      price_cents: 8999,
      stock_qty: 6,
      company_product_id: catalogueProductId(2),
    });
    expect(screen.getByText('On your shelves. Your till can ring it up from now on.')).toBeOnTheScreen();
    expect(field('Name')).toHaveDisplayValue('');
    // The tie has to be emptied with the texts, or the next product added would silently take this
    // one's tie.
    expect(screen.getAllByLabelText('Tie this line to Not tied')[0]).toBeSelected();
    await drawWholePage(TITLE);
    expect(card('Maize 5kg (own)').getByText('6 on the shelf.')).toBeOnTheScreen();
  });
});

describe('loading the shelves', () => {
  it('loads again on return without the loading state, and drops an answer that came after leaving', async () => {
    const { server } = await openShelves();
    // Holds the shop read of the pull, so the user can leave while that load is still out.
    const gate = server.holdNext('GET', SHOPS_PATH);
    await pullToRefresh(TITLE);
    server.lines = [{ ...TEA, name: 'Renamed' }, SUGAR];
    await flushApp(() => fireEvent.press(screen.getByLabelText('Cart tab')));
    await flushApp(() => gate.resolve());
    // The page that was left may still be mounted behind the tab in front. Hidden elements are
    // searched as well, or a late answer drawn there would go unnoticed.
    expect(screen.queryByText('Renamed', { includeHiddenElements: true })).toBeNull();

    await flushApp(() => router.push('/shelves'));
    // The earlier reading is still held, so returning reads again behind it and does not fall back
    // to the loading text.
    expect(screen.queryByText('Loading your shelves…')).toBeNull();
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
  });

  it('clears the notice and loads afresh when the identity changes', async () => {
    // The session is stored and the server set up before the app is prepared, so the first load
    // already runs as this customer.
    const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
    const server = serveShopOffice(backend, { lines: [TEA] });
    prepareApp({ backend });
    renderScreenAlone('shelves', CustomerShelvesScreen, '/shelves');
    await flushApp();
    // Pressed on an empty form to put a notice on the page without sending a write.
    await press('Put it on your shelves');
    expect(screen.getByText('A product needs a name before it can go on your shelves.')).toBeOnTheScreen();

    // Keeps the new customer's load open long enough to see the loading text. Here it must appear,
    // unlike on a plain return, because the earlier reading belongs to another identity.
    const gate = server.holdNext('GET', SHOPS_PATH);
    await switchCustomer(backend);
    expect(screen.getByText('Loading your shelves…')).toBeOnTheScreen();
    await flushApp(() => gate.resolve());
    expect(screen.queryByText('A product needs a name before it can go on your shelves.')).toBeNull();
    expect(screen.getByText('Rooibos Tea')).toBeOnTheScreen();
  });
});
