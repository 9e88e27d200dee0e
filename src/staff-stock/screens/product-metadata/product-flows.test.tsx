/*
 * Drives the staff app through its routes against a fake server, pressing and typing as staff
 * would, to check that work survives both navigation and a re-check of access. One flow creates,
 * edits and lists a product. The others leave the app and return with the access answer held open,
 * so that each can look at the screen during the check and again after it. Writes can be held or
 * dropped to place a create's outcome before, during or after that check.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { flushApp, returnToApp } from '@test/app-harness';
import { ACCESS_ROWS } from '@test/auth-harness';
import { dropped } from '@test/backend-fake';
import { productMetadataRow } from '@test/product-metadata-server';
import { isDisabled, openPath, startStaffApp } from '@test/staff-product-screens';

// Jest lifts these mocks above the imports, so each factory fetches the harness itself through
// requireActual instead of using an imported name.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

const CARD_HINT = 'Opens the product metadata form';
const NEW_PRODUCT_LOCK = 'Form actions are locked until a fresh server read resolves the unknown create result.';
const DIRTY = 'Unsaved changes are preserved. Automatic focus refresh is paused until you save or explicitly discard and reload.';

/**
 * Label and typed text for each field the tests fill in; the form's other fields keep what the
 * empty draft gave them. Numbers are typed as text, so '12.50' keeps its last zero until the check
 * reads it.
 */
const FIELDS: [string, string][] = [
  ['SKU', 'OLV-77'],
  ['Name', 'Rooibos tea'],
  ['Unit', 'box'],
  ['Pack size', '3.5'],
  ['Base price', '12.50'],
  ['Retail price', '20'],
  ['Reorder threshold', '5'],
];

/**
 * Throws when no button or more than one has the name, so a press can't land on the wrong one of
 * two.
 */
function button(name: string): ReactTestInstance {
  return screen.getByRole('button', { name });
}

async function type(label: string, text: string) {
  await flushApp(() => fireEvent.changeText(screen.getByLabelText(label), text));
}

function cardNames(): string[] {
  // Takes the part of the card's label before ', SKU ', so a product name containing that text
  // would be cut short. With no cards the result is an empty list, not an error.
  return screen.queryAllByHintText(CARD_HINT).map((card) => String(card.props.accessibilityLabel).split(', SKU ')[0] ?? '');
}

type App = Awaited<ReturnType<typeof startStaffApp>>;

/** The app goes to another app and comes back: access is checked again, held until the test lets it answer. */
async function recheckAccess(app: App): Promise<() => Promise<void>> {
  const check = await returnToApp(app, ACCESS_ROWS.staff);
  // Hands back the function that lets the access answer through; until a test calls it, the check
  // stays open.
  return check.finish;
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('keeping the catalogue', () => {
  it('creates a product, edits it and finds both in the list', async () => {
    const app = await startStaffApp([productMetadataRow({ name: 'Coffee beans' })]);
    await openPath('/manage-products');
    // This press is on the list and opens the form; the press of the same name after the typing
    // submits it.
    await flushApp(() => fireEvent.press(button('Create product')));
    for (const [label, text] of FIELDS) await type(label, text);
    await flushApp(() => fireEvent.press(button('Create product')));

    // The new id is looked up in the server's rows, then expected in the route: a create must
    // replace the blank form with the page of the product it made.
    const created = app.server.rows.find((row) => row.sku === 'OLV-77');
    expect(app.view.getPathname()).toBe(`/manage-product/${created?.id}`);
    await type('Name', 'Rooibos tea, loose');
    await flushApp(() => fireEvent.press(button('Save product')));
    expect(screen.getByText('The product was updated.')).toBeOnTheScreen();

    await openPath('/manage-products');
    expect(cardNames()).toEqual(['Coffee beans', 'Rooibos tea, loose']);
    expect(screen.getByText('2 products')).toBeOnTheScreen();
  });
});

describe('a re-check of access', () => {
  it('keeps staff on the product they edit with the unsaved draft, and reads nothing over it', async () => {
    const tea = productMetadataRow({ name: 'Rooibos tea' });
    const app = await startStaffApp([tea]);
    await openPath(`/manage-product/${tea.id}`);
    await type('Name', 'typed before the re-check');
    expect(screen.getByText(DIRTY)).toBeOnTheScreen();
    // Counted before leaving, so that the later comparison shows whether the return itself caused
    // a read. The unsaved name makes holdsWork true in the edit hook.
    const readsBefore = app.server.singleReads().length;

    const answerAccess = await recheckAccess(app);
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    // The form is out of sight during the check, yet its draft must still be there afterwards.
    expect(screen.queryByRole('header', { name: 'Rooibos tea' })).toBeNull();
    await answerAccess();

    expect(app.view.getPathname()).toBe(`/manage-product/${tea.id}`);
    expect(app.server.singleReads()).toHaveLength(readsBefore);
    expect(screen.getByLabelText('Name').props.value).toBe('typed before the re-check');
    expect(screen.getByText(DIRTY)).toBeOnTheScreen();
  });

  it('keeps the typing of a new-product form, and a create on its way is sent once and opens its product after it', async () => {
    const app = await startStaffApp();
    await openPath('/manage-product/new');
    for (const [label, text] of FIELDS) await type(label, text);
    // The first re-check meets a form with typing only; the second, further down, meets one whose
    // create is still out.
    const typed = await recheckAccess(app);
    await typed();
    expect(screen.getByLabelText('SKU').props.value).toBe('OLV-77');

    // The hold has to be in place before the press, or the write would be answered at once.
    const create = app.writes.holdNextWrite();
    await flushApp(() => fireEvent.press(button('Create product')));
    const answerAccess = await recheckAccess(app);
    // The create is answered while access is still being checked, so the route must stay on the
    // form and move to the product only after the check ends.
    await flushApp(() => create.resolve());
    expect(app.view.getPathname()).toBe('/manage-product/new');
    await answerAccess();

    // Filtering rather than finding the first match lets a create sent twice show up as two rows.
    const created = app.server.rows.filter((row) => row.sku === 'OLV-77');
    expect(created).toHaveLength(1);
    expect(app.view.getPathname()).toBe(`/manage-product/${created[0]?.id}`);
  });

  it('keeps a locked new-product form locked, and ends the lock once staff leave it and open it again', async () => {
    const app = await startStaffApp();
    await openPath('/manage-product/new');
    for (const [label, text] of FIELDS) await type(label, text);
    // Set before the press so that the create gets no usable answer: the form can't tell whether
    // the product exists, and locks.
    app.writes.reply = dropped();
    await flushApp(() => fireEvent.press(button('Create product')));
    expect(screen.getByText(NEW_PRODUCT_LOCK)).toBeOnTheScreen();

    const answerAccess = await recheckAccess(app);
    // A confirmed access check says nothing about the create's result, so the lock and the typed
    // values must both remain.
    await answerAccess();

    expect(app.view.getPathname()).toBe('/manage-product/new');
    expect(screen.getByText(NEW_PRODUCT_LOCK)).toBeOnTheScreen();
    expect(screen.getByLabelText('SKU').props.value).toBe('OLV-77');

    // Going through the list and its button must give a new form: no lock, an empty SKU and a
    // button that can be pressed.
    await openPath('/manage-products');
    await flushApp(() => fireEvent.press(button('Create product')));
    expect(app.view.getPathname()).toBe('/manage-product/new');
    expect(screen.queryByText(NEW_PRODUCT_LOCK)).toBeNull();
    expect(screen.getByLabelText('SKU').props.value).toBe('');
    expect(isDisabled(button('Create product'))).toBe(false);
  });

  it('keeps staff on the product list with its search', async () => {
    const app = await startStaffApp([productMetadataRow({ name: 'Rooibos tea' }), productMetadataRow({ name: 'Coffee' })]);
    await openPath('/manage-products');
    await type('Search products', 'tea');
    // Typing alone reads nothing; this press submits 'tea' as the query, which leaves out
    // 'Coffee'.
    await flushApp(() => fireEvent.press(button('Search')));
    expect(cardNames()).toEqual(['Rooibos tea']);

    const answerAccess = await recheckAccess(app);
    expect(screen.queryByRole('header', { name: 'Manage products' })).toBeNull();
    await answerAccess();

    expect(app.view.getPathname()).toBe('/manage-products');
    expect(screen.getByLabelText('Search products').props.value).toBe('tea');
    // A load on return without its own query uses the one last submitted, still 'tea', so the list
    // must stay filtered.
    expect(cardNames()).toEqual(['Rooibos tea']);
  });
});
