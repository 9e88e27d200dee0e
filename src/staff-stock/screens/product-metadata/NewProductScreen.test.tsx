/*
 * Runs the create-product screen inside the started staff app, against fakes for the backend and
 * the network. Each test seeds rows, opens the route and drives the form by its labels. Through
 * app.writes it holds, drops or refuses creates; through app.server it counts, holds or fails
 * reads. Much of it concerns a create whose answer is lost: the form locks, and a server check
 * ends as found, absent, incomplete or failed.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Switch } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/foundation/ui/theme';
import { flushApp } from '@test/app-harness';
import { dropped, pgError } from '@test/backend-fake';
import { OFFLINE, setNetwork } from '@test/fake-network';
import { productMetadataRow, productMetadataRows } from '@test/product-metadata-server';
import { isDisabled, leaveAndReturn, openPath, startStaffApp } from '@test/staff-product-screens';

import { SERVER_CHECK_MESSAGES } from './use-new-product';

// Jest moves these mocks above the imports, so their factories cannot use imported names and load
// the harness themselves.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * Has to match the screen's wording exactly. Several tests take the absence of this text as proof
 * that the form is open, and they would pass for the wrong reason if the wording drifted.
 */
const LOCK = 'Form actions are locked until a fresh server read resolves the unknown create result.';
const UNKNOWN = 'The result could not be confirmed. Reload the live record before trying again.';
const CHECK = 'Check server before retry';

/**
 * The spaces around the SKU matter: they show that it is sent, kept and matched untrimmed. The
 * order matters too, because fieldValues answers in it and index 0 is read as the SKU.
 */
const TEXT_FIELDS: [string, string][] = [
  ['SKU', ' OLV-77 '],
  ['Name', 'Rooibos tea'],
  ['Description', ''],
  ['Category', 'Beverages'],
  ['Image URL', ''],
  ['Unit', 'box'],
  ['Pack size', '3.5'],
  ['Base price', '12.50'],
  ['Retail price', '20'],
  ['Reorder threshold', '5'],
];

/**
 * The rows are on the fake server before the screen opens. Tests that need to know which row the
 * create added pass an empty list.
 */
async function openNewProduct(rows = [productMetadataRow()]) {
  const app = await startStaffApp(rows);
  await openPath('/manage-product/new');
  return app;
}

function field(label: string): ReactTestInstance {
  return screen.getByLabelText(label);
}

/**
 * The role is part of the lookup because "Create product" is both the page title and the button
 * label.
 */
function button(name: string): ReactTestInstance {
  return screen.getByRole('button', { name });
}

/**
 * Types one field per flush. The form builds each edit from the draft it last rendered, so two
 * edits fired from the same render would leave only the second.
 */
async function fillForm(values: [string, string][] = TEXT_FIELDS) {
  for (const [label, text] of values) {
    await flushApp(() => fireEvent.changeText(field(label), text));
  }
}

async function pressCreate() {
  await flushApp(() => fireEvent.press(button('Create product')));
}

/**
 * Leaves the screen locked with one create sent and no answer received. The dropped reply is set
 * just before the press and cleared right after, so it applies to this create alone.
 */
async function createUncertainly(app: Awaited<ReturnType<typeof openNewProduct>>) {
  await fillForm();
  app.writes.reply = dropped();
  await pressCreate();
  app.writes.reply = null;
}

function fieldValues(): string[] {
  return TEXT_FIELDS.map(([label]) => String(field(label).props.value));
}

/** The switch as the form draws it; the platform's own switch view is not an accessible element under test. */
function activeSwitch(): ReactTestInstance {
  const control = screen.UNSAFE_getByType(Switch);
  // UNSAFE_getByType throws unless there is exactly one Switch, and this check ties the one found
  // to its label and role.
  expect(control.props).toMatchObject({ accessibilityLabel: 'Active product', accessibilityRole: 'switch' });
  return control;
}

function message(text: string): ReactTestInstance {
  return screen.getByText(text);
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('the form', () => {
  it('shows the blank form, active, and reads nothing on focus', async () => {
    const app = await openNewProduct();
    expect(screen.getByRole('header', { name: 'Create product' })).toBeOnTheScreen();
    expect(
      screen.getByText('Add catalogue metadata only. Inventory quantities remain in the inventory workflow.'),
    ).toBeOnTheScreen();
    expect(fieldValues()).toEqual(TEXT_FIELDS.map(() => ''));
    expect(activeSwitch().props.value).toBe(true);
    expect(screen.getByText('Customers can see and order this product.')).toBeOnTheScreen();

    // Coming back focuses the screen a second time. A blank form has no record to load, so neither
    // visit may cause a list read or a single read.
    await leaveAndReturn('/manage-product/new');
    expect(app.server.listReads()).toHaveLength(0);
    expect(app.server.singleReads()).toHaveLength(0);
  });

  it('changes only the field typed in, and keeps the text exactly as typed', async () => {
    await openNewProduct();
    await fillForm([['Name', '  Tea  ']]);
    // 90 characters is over the limit of 80 that the create enforces, yet the field keeps them
    // all. The name typed before must survive this second edit.
    await fillForm([['SKU', 'x'.repeat(90)]]);
    expect(fieldValues()).toEqual(['x'.repeat(90), '  Tea  ', '', '', '', '', '', '', '', '']);
  });

  it('turns the hint over with the switch before anything is saved', async () => {
    await openNewProduct();
    await flushApp(() => fireEvent(activeSwitch(), 'valueChange', false));
    expect(screen.getByText('This product is hidden from new customer orders.')).toBeOnTheScreen();
  });

  it('sets each input up for what it holds', async () => {
    await openNewProduct();
    expect(field('SKU').props).toMatchObject({ placeholder: 'Required', autoCapitalize: 'none', autoCorrect: false });
    expect(field('Image URL').props).toMatchObject({ placeholder: 'Optional HTTPS URL', keyboardType: 'url' });
    expect(field('Description').props).toMatchObject({ multiline: true, numberOfLines: 4, textAlignVertical: 'top' });
    expect(field('Pack size').props).toMatchObject({ placeholder: 'Example: 3.5', keyboardType: 'decimal-pad' });
    expect(field('Reorder threshold').props).toMatchObject({ keyboardType: 'number-pad' });
    // With no maxLength, an overlong SKU is refused with a message instead of being cut without
    // notice.
    expect(field('SKU').props.maxLength).toBeUndefined();
  });
});

describe('creating', () => {
  // All required fields are blank here, and the SKU message is the one expected.
  it('refuses an empty form on the screen and sends nothing', async () => {
    const { writes } = await openNewProduct();
    await pressCreate();
    expect(message('SKU is required and must be 80 characters or fewer.')).toBeOnTheScreen();
    expect(writes.creates()).toHaveLength(0);
  });

  it('replaces itself with the new product’s edit screen once the create is confirmed', async () => {
    const { view, writes, server } = await openNewProduct([]);
    await fillForm();
    // The write is held before the press, so the screen can be inspected while the create is still
    // under way.
    const gate = writes.holdNextWrite();
    await pressCreate();
    expect(isDisabled(button('Creating product…'))).toBe(true);
    expect(isDisabled(field('SKU'))).toBe(true);

    await flushApp(() => gate.resolve());

    // The server started empty, so the first row is the one this create added.
    const created = server.rows[0];
    // The SKU goes out with its outer spaces, while the empty description becomes null.
    expect(writes.creates()).toEqual([expect.objectContaining({ p_sku: ' OLV-77 ', p_description: null })]);
    expect(view.getPathname()).toBe(`/manage-product/${created?.id}`);
    expect(screen.getByRole('header', { name: 'Rooibos tea' })).toBeOnTheScreen();
    expect(screen.queryByText('The product was created.')).toBeNull();
  });

  // The navigator keeps the replaced screen's instance; the next create must not start from this one.
  it.each<[string, (app: Awaited<ReturnType<typeof openNewProduct>>) => Promise<void>]>([
    ['a confirmed create', async () => pressCreate()],
    [
      'opening the matching product',
      async (app) => {
        app.writes.reply = dropped();
        await pressCreate();
        // The dropped reply stored nothing, so the test adds the row itself, standing for a create
        // that reached the backend although its answer was lost. Its SKU must equal the typed one,
        // spaces included, or the check would not offer the product.
        app.server.rows.push(productMetadataRow({ sku: ' OLV-77 ' }));
        await flushApp(() => fireEvent.press(button(CHECK)));
        await flushApp(() => fireEvent.press(button('Open matching product')));
      },
    ],
  ])('offers a blank, open form to the next create after %s', async (_label, leave) => {
    const app = await openNewProduct([]);
    await fillForm();
    await leave(app);
    // Confirms that the form was really left for a product page; "new" does not fit the
    // 36-character id pattern.
    expect(app.view.getPathname()).toMatch(/^\/manage-product\/[0-9a-f-]{36}$/);

    await openPath('/manage-products');
    await flushApp(() => fireEvent.press(button('Create product')));

    expect(app.view.getPathname()).toBe('/manage-product/new');
    expect(fieldValues()).toEqual(TEXT_FIELDS.map(() => ''));
    expect(screen.queryByText(LOCK)).toBeNull();
    expect(isDisabled(button('Create product'))).toBe(false);
  });

  // Both refusals are certain: nothing was stored. So the form must stay open with its values,
  // unlike after a lost answer, and the message has the danger colour, not the warning one.
  it.each<[string, (app: Awaited<ReturnType<typeof openNewProduct>>) => void, string]>([
    ['offline', () => setNetwork(OFFLINE), 'A confirmed internet connection is required. No change was submitted.'],
    [
      'by the backend',
      ({ writes }) => {
        writes.reply = pgError(409, '23505', 'duplicate key');
      },
      'The live request was rejected. Reload the record and check the submitted values.',
    ],
  ])('keeps the form open when the create is refused %s', async (_label, arrange, text) => {
    const app = await openNewProduct();
    await fillForm();
    // The obstacle is set up only after the form is filled, so that it meets the create and not
    // the opening of the app.
    await flushApp(() => arrange(app));
    await pressCreate();
    expect(message(text)).toHaveStyle({ color: colors.danger });
    expect(screen.queryByText(LOCK)).toBeNull();
    expect(isDisabled(button('Create product'))).toBe(false);
    expect(fieldValues()[0]).toBe(' OLV-77 ');
  });
});

describe('after an uncertain create', () => {
  it('locks every input and the create, and offers only the server check', async () => {
    const app = await openNewProduct();
    await createUncertainly(app);

    expect(message(UNKNOWN)).toHaveStyle({ color: colors.warning });
    expect(message(LOCK)).toBeOnTheScreen();
    expect(TEXT_FIELDS.every(([label]) => isDisabled(field(label)))).toBe(true);
    expect(activeSwitch().props.disabled).toBe(true);
    expect(isDisabled(button('Create product'))).toBe(true);
    // Presses the disabled button once more; the count of creates must stay at the one already
    // sent. A second create could store the product twice.
    await pressCreate();
    expect(app.writes.creates()).toHaveLength(1);
    expect(isDisabled(button(CHECK))).toBe(false);
  });

  it('finds the product with the exact SKU, even in a truncated list, and opens it', async () => {
    // The exact match follows 501 near matches, so it is rows[501], whose id the last line
    // expects. Finding the SKU settles the check even in a truncated list; only its absence needs
    // a complete one.
    const rows = [...productMetadataRows(501, { sku: 'OLV-77' }), productMetadataRow({ name: 'A first', sku: ' OLV-77 ' })];
    const app = await openNewProduct(rows);
    await createUncertainly(app);

    const gate = app.server.holdNextRead();
    await flushApp(() => fireEvent.press(button(CHECK)));
    expect(isDisabled(button('Reading live products…'))).toBe(true);
    await flushApp(() => gate.resolve());

    // The search trims the SKU; the match does not.
    expect(app.server.listReads()[0]?.query.get('or')).toContain('"%OLV-77%"');
    expect(message(SERVER_CHECK_MESSAGES.found)).toHaveStyle({ color: colors.warning });
    // Once a match is known, opening it replaces the check, and the form stays locked because the
    // product already exists.
    expect(screen.queryByRole('button', { name: CHECK })).toBeNull();
    expect(isDisabled(field('SKU'))).toBe(true);

    await flushApp(() => fireEvent.press(button('Open matching product')));
    expect(app.view.getPathname()).toBe(`/manage-product/${rows[501]?.id}`);
  });

  it('reopens the form with every value kept when a complete list has no product of the exact SKU', async () => {
    // Three near misses of " OLV-77 ": other letter case, no outer spaces, and one extra space at
    // the end. If the comparison trimmed or ignored case, one of them would count as found and the
    // form would stay locked.
    const app = await openNewProduct([
      productMetadataRow({ sku: 'olv-77' }),
      productMetadataRow({ sku: 'OLV-77' }),
      productMetadataRow({ sku: ' OLV-77  ' }),
    ]);
    await createUncertainly(app);
    await flushApp(() => fireEvent.press(button(CHECK)));

    expect(message(SERVER_CHECK_MESSAGES.absent)).toHaveStyle({ color: colors.warning });
    expect(screen.queryByText(LOCK)).toBeNull();
    expect(fieldValues()).toEqual(TEXT_FIELDS.map(([, text]) => text));
    expect(isDisabled(button('Create product'))).toBe(false);
  });

  it('stays locked when the list is truncated without the exact SKU, and can check again', async () => {
    // No row has the exact SKU, but the list is cut short, so the product could be among the rows
    // left out. Unlocking here could lead to a duplicate.
    const app = await openNewProduct(productMetadataRows(501, { sku: 'OLV-77' }));
    await createUncertainly(app);
    await flushApp(() => fireEvent.press(button(CHECK)));

    expect(message(SERVER_CHECK_MESSAGES.incomplete)).toBeOnTheScreen();
    expect(message(LOCK)).toBeOnTheScreen();
    expect(isDisabled(button(CHECK))).toBe(false);
  });

  it('stays locked when the check fails, and can check again', async () => {
    const app = await openNewProduct();
    await createUncertainly(app);
    // Reads start to fail only after the create, so the failure belongs to the check. A failed
    // read proves nothing about the product, hence the lock stays.
    app.server.isFailing = true;
    await flushApp(() => fireEvent.press(button(CHECK)));

    expect(message(SERVER_CHECK_MESSAGES.failed)).toHaveStyle({ color: colors.danger });
    expect(message(LOCK)).toBeOnTheScreen();
    expect(isDisabled(button(CHECK))).toBe(false);
  });
});
