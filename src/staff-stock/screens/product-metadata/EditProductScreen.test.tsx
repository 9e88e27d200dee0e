/*
 * Drives the product metadata form through the running staff app and checks it by what appears on
 * screen and what reaches the fake server. The tests revolve around three things: the draft being
 * typed, the server record it was loaded from, and a lock that closes the form when that record
 * can no longer be relied on. Reads and writes can be held at a gate and released later, which
 * lets a test decide whether an answer arrives before or after typing, saving or leaving the
 * screen.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/foundation/ui/theme';
import { flushApp } from '@test/app-harness';
import { dropped, json, paths, pgError } from '@test/backend-fake';
import { OFFLINE, setNetwork } from '@test/fake-network';
import { productMetadataRow, type ProductMetadataRow } from '@test/product-metadata-server';
import { isDisabled, leaveAndReturn, openPath, startStaffApp, titled } from '@test/staff-product-screens';
import { captureDialogs, isPullSpinning, pullDown } from '@test/staff-screens';

import { dateTimeOf } from '@/staff-admin/screens/formats';
import { PRODUCT_UPDATE_CONFLICT_MESSAGE } from '@/staff-stock/data/product-metadata';
import { EDIT_PRODUCT_MESSAGES } from './use-edit-product';

// Jest lifts these calls above the imports, so the app is loaded with the harness modules in
// place. The factories fetch the harness through requireActual because they may run before this
// module's own imports are ready.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * The half pack and the null description exercise the step from record to text: the form has to
 * show them as "3.5" and as an empty field.
 */
const TEA = productMetadataRow({ name: 'Rooibos tea', sku: 'TEA-1', pack_size: 3.5, description: null });
const COFFEE = productMetadataRow({ name: 'Coffee beans', sku: 'COF-1' });
const TEA_PATH = `/manage-product/${TEA.id}`;

/**
 * The screen's texts are repeated here as literals, so a change of wording has to be made in both
 * places.
 */
const DIRTY = 'Unsaved changes are preserved. Automatic focus refresh is paused until you save or explicitly discard and reload.';
const LOCKED = 'Form actions are locked until a fresh product read succeeds.';
const UNKNOWN = 'The result could not be confirmed. Reload the live record before trying again.';
/**
 * Which of these two buttons is offered depends on the draft: unsaved changes bring the discard
 * button, which asks first, and a locked form without changes brings the plain reload.
 */
const DISCARD = 'Discard changes and reload';
const RELOAD = 'Reload product from server';

type App = Awaited<ReturnType<typeof startStaffApp>>;

/**
 * The default rows are copied on each call, because changeOnServer writes into the stored row and
 * would otherwise risk altering the shared constants for later tests.
 */
async function openProduct(path = TEA_PATH, rows: ProductMetadataRow[] = [{ ...TEA }, { ...COFFEE }]) {
  const app = await startStaffApp(rows);
  await openPath(path);
  return app;
}

function field(label: string): ReactTestInstance {
  return screen.getByLabelText(label);
}

function button(name: string): ReactTestInstance {
  return screen.getByRole('button', { name });
}

async function type(label: string, text: string) {
  await flushApp(() => fireEvent.changeText(field(label), text));
}

async function save() {
  // The button is found by its idle name. While a save runs it reads "Saving product…", so calling
  // this again before the answer would fail to find it.
  await flushApp(() => fireEvent.press(button('Save product')));
}

/**
 * Looks the row up at the moment of the call, so it gives the current version after a save. It
 * throws when the row is gone, which makes a wrong setup fail here and not in a later comparison.
 */
function storedTea(app: App): ProductMetadataRow {
  const row = app.server.rows.find((candidate) => candidate.id === TEA.id);
  if (row === undefined) throw new Error('The product is not stored');
  return row;
}

/** Another staff member saves the product meanwhile: its version moves on. */
function changeOnServer(app: App, changes: Partial<ProductMetadataRow>) {
  // The changes are spread last, so a caller may set its own version. Without one, the version is
  // the same fixed time on every call, and a second call would not move it again.
  Object.assign(storedTea(app), { updated_at: '2026-05-01T08:00:00Z', ...changes });
}

function text(content: string): ReactTestInstance {
  return screen.getByText(content);
}

beforeEach(() => {
  jest.useRealTimers();
});

describe('opening a product', () => {
  it('shows "Loading product metadata…", then the record in the form', async () => {
    const app = await startStaffApp([TEA]);
    // The gate must be set before the path is opened; otherwise the read could finish before the
    // loading text is checked.
    const gate = app.server.holdNextRead();
    await openPath(TEA_PATH);
    expect(text('Loading product metadata…')).toBeOnTheScreen();

    await flushApp(() => gate.resolve());

    expect(screen.getByRole('header', { name: 'Rooibos tea' })).toBeOnTheScreen();
    expect(text('Edit metadata for SKU TEA-1')).toBeOnTheScreen();
    expect(text(`Server record updated ${dateTimeOf(TEA.updated_at)}`)).toBeOnTheScreen();
    expect(field('Pack size').props.value).toBe('3.5');
    expect(field('Description').props.value).toBe('');
    expect(field('Base price').props.value).toBe('12.5');
    // A null description shown as an empty field must not count as an edit, or every such product
    // would open with unsaved changes.
    expect(screen.queryByText(DIRTY)).toBeNull();
    expect(screen.queryByRole('button', { name: DISCARD })).toBeNull();
  });

  it.each([
    ['an id that is no UUID', '/manage-product/tea'],
    ['an unknown id', '/manage-product/6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0'],
  ])('says "Product unavailable" for %s, and goes back to the list', async (label, path) => {
    const app = await openProduct(path);
    expect(text('Product unavailable')).toBeOnTheScreen();
    expect(text('This product does not exist or is no longer accessible.')).toBeOnTheScreen();
    // A malformed id is turned down without asking the server, so no read is counted; a
    // well-formed but unknown id costs one read.
    expect(app.server.singleReads()).toHaveLength(label === 'an unknown id' ? 1 : 0);

    await flushApp(() => fireEvent.press(button('Back to products')));
    expect(app.view.getPathname()).toBe('/manage-products');
  });

  // The route accepts an id in either case; the backend answers it in lower case.
  it('shows the product of a link whose id is in capitals', async () => {
    await openProduct(`/manage-product/${TEA.id.toUpperCase()}`);
    expect(screen.getByRole('header', { name: 'Rooibos tea' })).toBeOnTheScreen();
  });

  it('offers "Try again" when the first read fails', async () => {
    const app = await startStaffApp([TEA]);
    app.server.isFailing = true;
    await openPath(TEA_PATH);
    expect(text(EDIT_PRODUCT_MESSAGES.firstLoadFailed)).toHaveStyle({ color: colors.danger });
    expect(text('No product metadata loaded')).toBeOnTheScreen();
    expect(text('Try again when your connection is available.')).toBeOnTheScreen();

    app.server.isFailing = false;
    await flushApp(() => fireEvent.press(button('Try again')));
    expect(screen.getByRole('header', { name: 'Rooibos tea' })).toBeOnTheScreen();
    // The retry is an explicit reload, so its success is reported as one.
    expect(text(EDIT_PRODUCT_MESSAGES.reloaded)).toBeOnTheScreen();
  });

  it('shows another product without the last one’s lock, and keeps that lock with its product', async () => {
    const app = await openProduct();
    // The reply is lost, so the app cannot tell whether the save took effect, and the first
    // product locks.
    app.writes.reply = dropped();
    await type('Name', 'Rooibos');
    await save();
    expect(text(LOCKED)).toBeOnTheScreen();
    app.writes.reply = null;

    // Holding the second product's read shows that the loading text takes over at once, with no
    // moment in which the first product's form stands under the new route.
    const gate = app.server.holdNextRead();
    await openPath(`/manage-product/${COFFEE.id}`);
    expect(text('Loading product metadata…')).toBeOnTheScreen();
    await flushApp(() => gate.resolve());

    expect(screen.getByRole('header', { name: 'Coffee beans' })).toBeOnTheScreen();
    expect(field('Name').props.value).toBe('Coffee beans');
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(screen.queryByText(UNKNOWN)).toBeNull();
    expect(isDisabled(button('Save product'))).toBe(false);

    // Back on the first product its outcome shows, and the fresh read begun after the lock lifts it.
    await openPath(TEA_PATH);
    expect(text(UNKNOWN)).toBeOnTheScreen();
    expect(screen.queryByText(LOCKED)).toBeNull();
  });
});

describe('unsaved changes', () => {
  it('are kept across a visit elsewhere: the focus read is skipped', async () => {
    const app = await openProduct();
    await type('Name', 'Rooibos tea, loose');
    expect(text(DIRTY)).toHaveStyle({ color: colors.warning });
    expect(button(DISCARD)).toBeOnTheScreen();

    await leaveAndReturn(TEA_PATH);

    // The one read is the one that opened the product; returning to the screen added none, since
    // its answer would have competed with the draft.
    expect(app.server.singleReads()).toHaveLength(1);
    expect(field('Name').props.value).toBe('Rooibos tea, loose');
    expect(text(DIRTY)).toBeOnTheScreen();
  });

  it('end when every field is typed back, and focus reads resume', async () => {
    const app = await openProduct();
    await type('Name', 'Rooibos');
    // Typing the stored name again makes the draft clean: what counts is the difference from the
    // loaded record, not whether a field was touched. The return below therefore reads again,
    // giving two reads.
    await type('Name', 'Rooibos tea');
    expect(screen.queryByText(DIRTY)).toBeNull();
    expect(screen.queryByRole('button', { name: DISCARD })).toBeNull();

    await leaveAndReturn(TEA_PATH);
    expect(app.server.singleReads()).toHaveLength(2);
  });

  // Fields are compared as text, so "3.50" differs from "3.5" although both stand for the same
  // number.
  it('count 3.50 over a stored 3.5 as a change', async () => {
    await openProduct();
    await type('Pack size', '3.50');
    expect(text(DIRTY)).toBeOnTheScreen();
  });

  it('win over a focus read that answers after typing began', async () => {
    const app = await openProduct();
    // The focus read starts while the draft is clean and is held; typing then begins before it
    // answers. The late answer must change neither the field nor the heading, so the draft stays
    // paired with the record it was based on.
    const gate = app.server.holdNextRead();
    await leaveAndReturn(TEA_PATH);
    await type('Name', 'Rooibos tea, loose');
    changeOnServer(app, { name: 'Honeybush tea' });

    await flushApp(() => gate.resolve());

    expect(field('Name').props.value).toBe('Rooibos tea, loose');
    expect(screen.getByRole('header', { name: 'Rooibos tea' })).toBeOnTheScreen();
  });

  it('are replaced only after "Discard and reload" in the dialog', async () => {
    const app = await openProduct();
    await type('Name', 'Rooibos tea, loose');
    changeOnServer(app, { name: 'Honeybush tea' });

    // Dialogs have to be captured before the press that opens one.
    const dialogs = captureDialogs();
    await flushApp(() => fireEvent.press(button(DISCARD)));
    expect(dialogs.shown.map(({ title, text: body, buttons }) => [title, body, buttons.map((entry) => [entry.text, entry.style])])).toEqual([
      [
        'Discard unsaved changes?',
        'Reloading from the server will replace every unsaved value in this form.',
        [
          ['Keep editing', 'cancel'],
          ['Discard and reload', 'destructive'],
        ],
      ],
    ]);
    // Going back out of the dialog keeps the draft and sends nothing, so the count stays at the
    // opening read.
    await dialogs.goBack();
    expect(app.server.singleReads()).toHaveLength(1);
    expect(field('Name').props.value).toBe('Rooibos tea, loose');

    // Pulling down with unsaved changes asks the same question as the button. The list of dialogs
    // is cumulative, hence two.
    await pullDown(titled('Rooibos tea'));
    expect(dialogs.shown).toHaveLength(2);
    await dialogs.confirm();
    expect(field('Name').props.value).toBe('Honeybush tea');
    expect(screen.getByRole('header', { name: 'Honeybush tea' })).toBeOnTheScreen();
    expect(text(EDIT_PRODUCT_MESSAGES.reloaded)).toHaveStyle({ color: colors.success });
    expect(screen.queryByText(DIRTY)).toBeNull();
  });

  it('move the switch’s hint and count as a change', async () => {
    await openProduct();
    const { Switch } = jest.requireActual<typeof import('react-native')>('react-native');
    await flushApp(() => fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', false));
    expect(text('This product is hidden from new customer orders.')).toBeOnTheScreen();
    expect(text(DIRTY)).toBeOnTheScreen();
  });
});

describe('reloading', () => {
  it('pulls without a dialog while the draft is clean', async () => {
    const app = await openProduct();
    const dialogs = captureDialogs();
    const gate = app.server.holdNextRead();
    await pullDown(titled('Rooibos tea'));
    expect(isPullSpinning(titled('Rooibos tea'))).toBe(true);
    // A reload the user asks for closes the fields until it ends, unlike a focus read, during
    // which typing remains possible.
    expect(isDisabled(field('Name'))).toBe(true);
    await flushApp(() => gate.resolve());

    expect(dialogs.shown).toEqual([]);
    expect(isPullSpinning(titled('Rooibos tea'))).toBe(false);
    expect(text(EDIT_PRODUCT_MESSAGES.reloaded)).toBeOnTheScreen();
  });

  it('keeps the draft and says so when a later read fails', async () => {
    const app = await openProduct();
    app.server.isFailing = true;
    await pullDown(titled('Rooibos tea'));
    expect(text(EDIT_PRODUCT_MESSAGES.refreshFailed)).toHaveStyle({ color: colors.danger });
    expect(field('Name').props.value).toBe('Rooibos tea');
    // A failed read says nothing new about the record, so the form reports the error and stays
    // usable. Only the next test's answer, that the product is gone, locks it.
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('locks, keeping the draft, when a later read no longer finds the product', async () => {
    const app = await openProduct();
    // Removing the row makes the next read succeed without finding the product, which is a
    // different case from a failing server.
    app.server.rows = app.server.rows.filter((row) => row.id !== TEA.id);
    await leaveAndReturn(TEA_PATH);

    expect(text(EDIT_PRODUCT_MESSAGES.productGone)).toHaveStyle({ color: colors.danger });
    expect(text(LOCKED)).toBeOnTheScreen();
    expect(field('Name').props.value).toBe('Rooibos tea');
    expect(isDisabled(button('Save product'))).toBe(true);
    expect(button(RELOAD)).toBeOnTheScreen();
  });
});

describe('saving', () => {
  it('sends the loaded version with the typed values, and takes the saved record', async () => {
    const app = await openProduct();
    await type('Name', 'Rooibos tea, loose');
    await type('Pack size', '3.50');
    // The write is held so that the busy state can be seen: the button changes its name and the
    // fields close until the answer arrives.
    const gate = app.writes.holdNextWrite();
    await save();
    expect(isDisabled(button('Saving product…'))).toBe(true);
    expect(isDisabled(field('Name'))).toBe(true);

    await flushApp(() => gate.resolve());

    // The list must hold exactly one update. It carries the version that was loaded, which lets
    // the server notice a change made in between, and the typed "3.50" goes out as the number 3.5.
    expect(app.writes.updates()).toEqual([
      expect.objectContaining({
        p_product_id: TEA.id,
        p_expected_updated_at: TEA.updated_at,
        p_name: 'Rooibos tea, loose',
        p_pack_size: 3.5,
      }),
    ]);
    expect(text('The product was updated.')).toHaveStyle({ color: colors.success });
    expect(screen.getByRole('header', { name: 'Rooibos tea, loose' })).toBeOnTheScreen();
    expect(text(`Server record updated ${dateTimeOf(storedTea(app).updated_at)}`)).toBeOnTheScreen();
    // The form is filled again from the saved record, so the typed "3.50" becomes "3.5" and the
    // draft is clean.
    expect(field('Pack size').props.value).toBe('3.5');
    expect(screen.queryByText(DIRTY)).toBeNull();
  });

  it.each<[string, (app: App) => void, string]>([
    ['an invalid input', () => undefined, 'Unit price must be a non-negative amount with at most two decimal places.'],
    ['offline', () => setNetwork(OFFLINE), 'A confirmed internet connection is required. No change was submitted.'],
    [
      'a refusal',
      (app) => {
        app.writes.reply = pgError(400, '23514', 'check violation');
      },
      'The live request was rejected. Reload the record and check the submitted values.',
    ],
  ])('shows %s in the error tone without a lock', async (label, arrange, message) => {
    const app = await openProduct();
    // 1.005 has three decimal places and breaks the price rule, while 13 is valid, so the other
    // two cases get past the input check and fail for their own reason.
    await type('Base price', label === 'an invalid input' ? '1.005' : '13');
    await flushApp(() => arrange(app));
    await save();
    expect(text(message)).toHaveStyle({ color: colors.danger });
    // In all three cases it is known that nothing was changed, so the loaded version still holds
    // and the user may correct the input and save again.
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(field('Base price').props.value).toBe(label === 'an invalid input' ? '1.005' : '13');
    expect(isDisabled(button('Save product'))).toBe(false);
  });

  it('locks in the error tone on a version conflict, until "Discard and reload" reads the latest product', async () => {
    const app = await openProduct();
    // The stored version moves on after the form was loaded, so the save sends an outdated one and
    // is turned down as a conflict.
    changeOnServer(app, { name: 'Honeybush tea' });
    await type('Name', 'Rooibos tea, loose');
    await save();

    expect(text(PRODUCT_UPDATE_CONFLICT_MESSAGE)).toHaveStyle({ color: colors.danger });
    expect(text(LOCKED)).toBeOnTheScreen();
    expect(field('Name').props.value).toBe('Rooibos tea, loose');
    expect(isDisabled(field('Name'))).toBe(true);

    const dialogs = captureDialogs();
    await flushApp(() => fireEvent.press(button(DISCARD)));
    await dialogs.confirm();

    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(field('Name').props.value).toBe('Honeybush tea');
    expect(text(EDIT_PRODUCT_MESSAGES.reloaded)).toBeOnTheScreen();
    expect(isDisabled(button('Save product'))).toBe(false);
  });

  it('locks after an unknown save, and the next focus read of an unchanged draft lifts it', async () => {
    const app = await openProduct();
    app.writes.reply = dropped();
    // Nothing was typed before this save. The draft is therefore clean, the focus read on return
    // is not skipped, and that fresh read lifts the lock without a press on the reload button.
    await save();
    expect(text(UNKNOWN)).toHaveStyle({ color: colors.warning });
    expect(text(LOCKED)).toBeOnTheScreen();
    expect(button(RELOAD)).toBeOnTheScreen();

    await leaveAndReturn(TEA_PATH);

    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(isDisabled(button('Save product'))).toBe(false);
  });

  it('locks when the save cannot be confirmed by reading back', async () => {
    const app = await openProduct();
    // The server reports success but stores "Rooibos" where the form sent "Rooibos " with a
    // trailing blank. Reading back gives a record that does not match, so the outcome counts as
    // unknown and the typed text stays.
    app.backend.fake.on('POST', paths.rpc('admin_update_product'), () => {
      changeOnServer(app, { name: 'Rooibos' });
      return json(200, TEA.id);
    });
    await type('Name', 'Rooibos ');
    await save();
    expect(text(UNKNOWN)).toBeOnTheScreen();
    expect(text(LOCKED)).toBeOnTheScreen();
    expect(field('Name').props.value).toBe('Rooibos ');
  });

  it('never lets a read begun before the lock lift it', async () => {
    const app = await openProduct();
    // This read begins before the save, so its answer may describe the product as it was earlier.
    // Letting it lift the lock would reopen the form on a record that might already be outdated;
    // only the reload begun after the lock does so.
    const focusRead = app.server.holdNextRead();
    await leaveAndReturn(TEA_PATH);
    // A focus read leaves the form open; a save made meanwhile comes back unknown.
    app.writes.reply = dropped();
    await save();
    expect(text(LOCKED)).toBeOnTheScreen();

    await flushApp(() => focusRead.resolve());
    expect(text(LOCKED)).toBeOnTheScreen();

    await flushApp(() => fireEvent.press(button(RELOAD)));
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('ends a pull that a lock dropped, so that the reload stays within reach', async () => {
    const app = await openProduct();
    const write = app.writes.holdNextWrite();
    app.writes.reply = dropped();
    await save();
    // The gate is not kept because this read is never released. If the lock did not end the pull
    // itself, the spinner would run on and the reload button would stay disabled.
    app.server.holdNextRead();
    await pullDown(titled('Rooibos tea'));
    expect(isPullSpinning(titled('Rooibos tea'))).toBe(true);

    // Releasing the write delivers the lost reply, which sets the lock while the pull is still
    // waiting.
    await flushApp(() => write.resolve());

    expect(text(LOCKED)).toBeOnTheScreen();
    expect(isPullSpinning(titled('Rooibos tea'))).toBe(false);
    expect(isDisabled(button(RELOAD))).toBe(false);
    await flushApp(() => fireEvent.press(button(RELOAD)));
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('ends a forced reload that leaving the screen dropped, so that the kept draft can still be discarded', async () => {
    const app = await openProduct();
    await type('Name', 'Rooibos tea, loose');
    const dialogs = captureDialogs();
    // This reload is never released either; leaving the screen has to end it, or the discard
    // button would stay disabled on return.
    app.server.holdNextRead();
    await flushApp(() => fireEvent.press(button(DISCARD)));
    await dialogs.confirm();
    expect(isDisabled(button(DISCARD))).toBe(true);

    await leaveAndReturn(TEA_PATH);

    // The focus read is skipped for the unsaved draft, so nothing else would end the dropped reload.
    expect(isPullSpinning(titled('Rooibos tea'))).toBe(false);
    expect(isDisabled(button(DISCARD))).toBe(false);
    expect(field('Name').props.value).toBe('Rooibos tea, loose');
  });

  it.each<[string, (app: App) => void, string]>([
    ['confirmed', () => undefined, 'The product was updated.'],
    ['unknown', (app) => (app.writes.reply = dropped()), UNKNOWN],
    [
      'refused',
      (app) => (app.writes.reply = pgError(400, '23514', 'check violation')),
      'The live request was rejected. Reload the record and check the submitted values.',
    ],
  ])('keeps a %s save’s answer with its product while another is shown', async (label, arrange, message) => {
    const otherSave = 'A change to another product is still being sent.';
    const app = await openProduct();
    await type('Name', 'Rooibos, loose');
    // The reply is arranged before the write is held and sent, so each row runs the same steps and
    // differs only in how the first product's save ends.
    arrange(app);
    const write = app.writes.holdNextWrite();
    await save();
    await openPath(`/manage-product/${COFFEE.id}`);
    await type('Name', 'Coffee, ground');

    expect(text(otherSave)).toBeOnTheScreen();
    expect(button('Save product')).toBeOnTheScreen();
    // Only saving waits for the other product's write; the fields stay open, so the second draft
    // can be prepared meanwhile.
    expect(isDisabled(button('Save product'))).toBe(true);
    expect(isDisabled(field('Category'))).toBe(false);

    await flushApp(() => write.resolve());
    // The answer belongs to the first product and must not appear on the second, nor lock it or
    // touch its draft.
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByText(otherSave)).toBeNull();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(field('Name').props.value).toBe('Coffee, ground');
    expect(isDisabled(button('Save product'))).toBe(false);

    await openPath(TEA_PATH);
    expect(text(message)).toBeOnTheScreen();
    // Only a confirmed save leaves the new name. After the other two outcomes the form shows the
    // stored name, since the first draft was given up when the second product opened.
    expect(field('Name').props.value).toBe(label === 'confirmed' ? 'Rooibos, loose' : 'Rooibos tea');
  });

  it('opens one discard dialog for two presses, and frees it when the dialog is dismissed', async () => {
    const app = await openProduct();
    await type('Name', 'Rooibos');
    const dialogs = captureDialogs();
    // Both presses happen inside one flush, so the second may come before the screen has drawn
    // again; the form still has to open a single dialog.
    await flushApp(() => {
      fireEvent.press(button(DISCARD));
      fireEvent.press(button(DISCARD));
    });
    expect(dialogs.shown).toHaveLength(1);

    // Dismissing the dialog without choosing a button must also release the guard, or the discard
    // button would do nothing from then on.
    await dialogs.dismiss();
    expect(field('Name').props.value).toBe('Rooibos');
    await flushApp(() => fireEvent.press(button(DISCARD)));
    expect(dialogs.shown).toHaveLength(2);
    await dialogs.confirm();
    expect(field('Name').props.value).toBe('Rooibos tea');
    // One read opened the product and one followed the confirmed discard; the dismissed dialog
    // added none.
    expect(app.server.singleReads()).toHaveLength(2);
  });
});
