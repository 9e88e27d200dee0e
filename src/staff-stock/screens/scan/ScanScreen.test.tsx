/*
 * Runs the scan screen inside the staff app with a fake camera and a fake inventory backend, and
 * checks it by what is on screen, the current route and the requests sent. Barcodes enter through
 * the read handler that the camera view holds at that moment, typed SKUs through the manual field,
 * and both end in the same lookup of `products`. A gate returned by `hold` keeps a permission call
 * or a backend read unanswered, so a test can act while it is pending. The fake camera is one
 * shared object, so it is set back before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import * as inventory from '@/staff-stock/data/inventory';
import { flushApp, holdNextAccessCall, returnToApp } from '@test/app-harness';
import { ACCESS_ROWS } from '@test/auth-harness';
import { paths } from '@test/backend-fake';
import { deliverBarcode, fakeCamera, resetFakeCamera } from '@test/fake-camera';
import { productRow, type InventoryServer } from '@test/inventory-server';
import { isDisabled } from '@test/staff-product-screens';
import { startStaffReturn } from '@test/staff-screens';
import { buttonNamed, openStockApp, press, typeInto } from '@test/staff-stock-screens';

// Jest hoists these calls above the imports, so the factories cannot rely on imported names and
// fetch the harness through `jest.requireActual` instead.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);
// This replaces the device layer under the permission hook, so permission readings, requests and
// app state changes all come from the fake.
jest.mock('@/staff-stock/device/camera-device', () => jest.requireActual('@test/fake-camera').fakeCameraModule);

const GRANTED = { isGranted: true, canAskAgain: true };
/**
 * With `canAskAgain` false the screen offers the device settings instead of the request button.
 */
const DENIED_FOR_GOOD = { isGranted: false, canAskAgain: false };
const READY_HINT = 'Align the SKU barcode inside the frame';
/**
 * The text expected when the read of `products` itself answers an error. The lookup hook shows the
 * message of an `InventoryLoadError` as it is and uses its own general text for other failures.
 */
const BACKEND = 'Live inventory could not be loaded. Check your staff session and connection, then try again.';

/**
 * The SKU has mixed case, so the manual test can type one that differs only in letter case and a
 * trailing space.
 */
const LILY = productRow({ name: 'Lily', sku: 'Lily-001' });

async function openScan(prepare: (server: InventoryServer) => void = () => undefined) {
  return openStockApp('/scan', { products: [LILY] }, prepare);
}

/** The SKU lookups sent: reads of `products` by SKU. */
function lookups(server: InventoryServer): (string | null)[] {
  // The product page reads the same table by `id`, so only requests with a `sku` query count as
  // lookups. The values keep their operator, as in `eq.Lily-001`.
  return server
    .reads('products')
    .filter((request) => request.query.has('sku'))
    .map((request) => request.query.get('sku'));
}

async function scan(text: string) {
  // `deliverBarcode` must answer true, so a barcode that was not delivered fails here instead of
  // passing later as a lookup that was rightly not made.
  await flushApp(() => {
    expect(deliverBarcode(text)).toBe(true);
  });
}

/**
 * A function rather than a stored node, so each use reads the props of the current render.
 */
const skuField = () => screen.getByLabelText('Exact SKU');

beforeEach(() => {
  jest.useRealTimers();
  // Tests of the other permission states call this again before they open the screen, because the
  // first focus already reads the permission.
  resetFakeCamera(GRANTED);
});

describe('the camera block', () => {
  it('says it checks the permission until the first reading', async () => {
    // The held reading keeps the hook's permission at null, its value until a first reading
    // answers.
    const gate = fakeCamera.hold('read');
    await openScan();
    expect(screen.getByRole('header', { name: 'Scan product' })).toBeOnTheScreen();
    expect(
      screen.getByText('Scan a barcode whose exact value matches an Olverin SKU. No photo or video is saved.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Checking camera permission…')).toBeOnTheScreen();
    await flushApp(() => gate.resolve());
    expect(screen.getByLabelText('Camera preview')).toBeOnTheScreen();
  });

  it('reads the seven barcode types while the screen has focus, and switches off without it', async () => {
    const { app } = await openScan();
    // An array inside `toMatchObject` is compared in full, so a type too many, too few or in
    // another order fails.
    expect(fakeCamera.view).toMatchObject({
      isActive: true,
      barcodeTypes: ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'],
    });
    expect(fakeCamera.view?.onRead).toBeDefined();
    expect(screen.getByText(READY_HINT)).toBeOnTheScreen();

    // Changing the tab takes only the focus away: the view still exists and reports `isActive`
    // false, not undefined.
    await flushApp(() => fireEvent.press(screen.getByLabelText('Stock')));
    expect(fakeCamera.view?.isActive).toBe(false);
    await flushApp(() => router.push('/scan'));
    expect(app.getSegments()).toEqual(['(staff)', 'scan']);
    expect(fakeCamera.view?.isActive).toBe(true);
  });

  it('asks for access only when the button is pressed, and shows the camera once it is granted', async () => {
    // Without an argument the fake starts with access not granted but open to a request, and
    // answers that request with a grant.
    resetFakeCamera();
    await openScan();
    expect(fakeCamera.calls).toMatchObject({ read: 1, request: 0 });
    expect(screen.getByText('Camera access is off')).toBeOnTheScreen();
    expect(
      screen.getByText('Olverin uses the camera only to read a product barcode. It does not capture or store images.'),
    ).toBeOnTheScreen();

    await press('Allow camera for scanning');
    expect(fakeCamera.calls.request).toBe(1);
    expect(screen.getByLabelText('Camera preview')).toBeOnTheScreen();
  });

  it('offers the system settings when access is denied for good', async () => {
    resetFakeCamera(DENIED_FOR_GOOD);
    await openScan();
    expect(screen.queryByRole('button', { name: 'Allow camera for scanning' })).toBeNull();
    await press('Open device settings');
    expect(fakeCamera.calls.settings).toBe(1);
  });

  it.each([
    ['Allow camera for scanning', { isGranted: false, canAskAgain: true }, 'request'],
    ['Open device settings', DENIED_FOR_GOOD, 'settings'],
  ] as const)('acts once for two presses of "%s" before the screen redraws', async (label, permission, call) => {
    resetFakeCamera(permission);
    // The request is answered with the same refusal, so the button stays on screen for the later
    // press.
    fakeCamera.requestAnswer = permission;
    await openScan();
    const answer = fakeCamera.hold(call);
    // Both presses fall before a redraw, so a button disabled by state could not stop the second
    // one. The press latch does, since it is taken in the first press itself.
    await flushApp(() => {
      fireEvent.press(buttonNamed(label));
      fireEvent.press(buttonNamed(label));
    });
    expect(fakeCamera.calls[call]).toBe(1);

    // The answer frees the latch, so the next press counts as a new call and the count goes from 1
    // to 2.
    await flushApp(() => answer.resolve());
    await press(label);
    expect(fakeCamera.calls[call]).toBe(2);
  });

  it('reads the permission again when the app comes back while the screen has focus, and not otherwise', async () => {
    resetFakeCamera(DENIED_FOR_GOOD);
    await openScan();
    // This changes only what the next reading will answer; the screen learns of it when the app
    // state turns `active`.
    fakeCamera.permission = GRANTED;
    await flushApp(() => {
      fakeCamera.appState.change('background');
      fakeCamera.appState.change('active');
    });
    // One reading came from the first focus and one from `active`; `background` starts none.
    expect(fakeCamera.calls.read).toBe(2);
    expect(screen.getByLabelText('Camera preview')).toBeOnTheScreen();

    await flushApp(() => fireEvent.press(screen.getByLabelText('Stock')));
    // Losing the focus ended the app state subscription, so this change starts no reading and the
    // count stays at 2.
    await flushApp(() => fakeCamera.appState.change('active'));
    expect(fakeCamera.calls.read).toBe(2);
  });

  it.each<[string, () => void, () => Promise<void>, string]>([
    [
      'the permission reading',
      () => fakeCamera.failing.add('read'),
      async () => undefined,
      'Camera permission status could not be refreshed. Try opening this tab again.',
    ],
    [
      'the permission request',
      () => {
        // The trigger presses the request button, which is on screen only while the app may still
        // ask.
        fakeCamera.permission = { isGranted: false, canAskAgain: true };
        fakeCamera.failing.add('request');
      },
      () => press('Allow camera for scanning'),
      'Camera access could not be requested. Check device settings and try again.',
    ],
    [
      'the opening of the settings',
      () => {
        fakeCamera.permission = DENIED_FOR_GOOD;
        fakeCamera.failing.add('settings');
      },
      () => press('Open device settings'),
      'Device settings could not be opened. Enable camera access manually.',
    ],
  ])('says so when %s fails', async (_label, arrange, trigger, message) => {
    // The arrangement runs inside the test, after the reset in `beforeEach`, and before the screen
    // opens, since the first row's failure happens on the first focus and needs no trigger.
    arrange();
    await openScan();
    await trigger();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

describe('a barcode read', () => {
  it('opens the product whose SKU it is, and leaves scanning paused for the return', async () => {
    const { app, server } = await openScan();
    await scan('Lily-001');
    expect(lookups(server)).toEqual(['eq.Lily-001']);
    expect(app.getSegments()).toEqual(['product', '[id]']);
    expect(app.getPathname()).toBe(`/product/${LILY.id}`);

    // The lookup set the pause before it sent its request, and neither opening the product nor
    // going back clears it. Without that, a barcode still in front of the camera would open the
    // product again.
    await flushApp(() => router.back());
    expect(screen.getByText('Scanning paused')).toBeOnTheScreen();
    expect(fakeCamera.view?.onRead).toBeUndefined();
    expect(isDisabled(buttonNamed('Find product'))).toBe(true);
    await press('Scan another barcode');
    expect(screen.getByText(READY_HINT)).toBeOnTheScreen();
    expect(fakeCamera.view?.onRead).toBeDefined();
  });

  it('looks a barcode up once when the camera delivers it twice before the screen redraws', async () => {
    const { server } = await openScan((served) => served.hold('products'));
    // The handler is taken once and called twice before React can redraw, so both calls see the
    // same state. The second is stopped by the pause latch, a ref that the first call set before
    // its first await.
    const onRead = fakeCamera.view?.onRead;
    act(() => {
      onRead?.('Lily-001');
      onRead?.('Lily-001');
    });
    await flushApp();
    expect(lookups(server)).toHaveLength(1);
  });

  it('pauses on a value it refuses, with the error, until "Scan another barcode" clears both', async () => {
    const { server } = await openScan();
    // The tab is the control character here. The check refuses the value before a request is made,
    // so the list of lookups stays empty.
    await scan('Lily\t001');
    expect(screen.getByText('The scanned value contains unsupported control characters.')).toBeOnTheScreen();
    expect(screen.getByText('Scanning paused')).toBeOnTheScreen();
    expect(fakeCamera.view?.onRead).toBeUndefined();
    expect(lookups(server)).toEqual([]);

    await press('Scan another barcode');
    expect(screen.queryByText('The scanned value contains unsupported control characters.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Scan another barcode' })).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['the read answers an error', () => undefined, BACKEND],
    [
      'something else fails',
      () => {
        // The rejection is not an `InventoryLoadError`, so the hook's catch falls back to its
        // general message.
        jest.spyOn(inventory, 'findProductByExactSku').mockRejectedValueOnce(new TypeError('client unavailable'));
      },
      'The live SKU lookup failed. No result was assumed. Check your staff session and connection, then try again.',
    ],
  ])('never takes a failed lookup for a missing product: %s', async (_label, arrange, message) => {
    // The backend is set to fail in both rows, but in the second the spy rejects before the
    // backend is asked.
    await openScan((served) => served.failing.add('products'));
    arrange();
    await scan('Lily-001');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Scanning paused')).toBeOnTheScreen();
    jest.restoreAllMocks();
  });
});

describe('the manual lookup', () => {
  it('matches spaces and letter case exactly, and stays closed after no match until reset', async () => {
    const { server } = await openScan();
    // This differs from `Lily-001` in letter case and by one trailing space. It is sent untouched,
    // as `eq.lily-001 `, and so matches nothing.
    await typeInto('Exact SKU', 'lily-001 ');
    expect(skuField().props).toMatchObject({
      placeholder: 'Example: FLOWER-001',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'search',
    });
    // The keyboard's search key is the second way into the manual lookup and calls the same
    // function as the button.
    await flushApp(() => fireEvent(skuField(), 'submitEditing'));
    expect(lookups(server)).toEqual(['eq.lily-001 ']);
    expect(screen.getByText('No Olverin product has the exact SKU “lily-001 ”.')).toBeOnTheScreen();
    expect(skuField().props.editable).toBe(false);
    expect(isDisabled(buttonNamed('Find product'))).toBe(true);

    await press('Scan another barcode');
    expect(screen.queryByText(/No Olverin product/)).toBeNull();
    // A reset clears the pause and the notice but leaves the typed text, so the user can correct
    // it instead of typing it again.
    expect(skuField().props.value).toBe('lily-001 ');
    expect(skuField().props.editable).toBe(true);
  });

  it('refuses an empty value without pausing', async () => {
    const { server } = await openScan();
    // Only a refused value from the camera pauses, because the camera would deliver it again. A
    // refused typed value leaves the scanner's handler attached.
    await press('Find product');
    expect(screen.getByText('No barcode value was received.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Scan another barcode' })).toBeNull();
    expect(fakeCamera.view?.onRead).toBeDefined();
    expect(lookups(server)).toEqual([]);
  });

  it('shows the lookup running, and a reset during it lets the answer arrive and leaves the screen ready', async () => {
    let gate: ReturnType<InventoryServer['hold']> | null = null;
    const { app, server } = await openScan((served) => (gate = served.hold('products')));
    await typeInto('Exact SKU', 'Lily-001');
    await press('Find product');
    expect(isDisabled(buttonNamed('Checking live inventory…'))).toBe(true);
    // One of the two is the label of the manual button; the camera block is given `isLookingUp` as
    // well.
    expect(screen.getAllByText('Checking live inventory…')).toHaveLength(2);
    expect(skuField().props.editable).toBe(false);

    // The reset clears the pause but not the mark of a running lookup, so the camera has its
    // handler back while the first request is still open.
    await press('Scan another barcode');
    expect(fakeCamera.view?.onRead).toBeDefined();
    // A new read while the first lookup runs is refused.
    await scan('Lily-001');
    expect(lookups(server)).toHaveLength(1);

    await flushApp(() => gate?.resolve());
    expect(app.getSegments()).toEqual(['product', '[id]']);
    await flushApp(() => router.back());
    // After an ordinary lookup the return finds scanning paused. Here the pause was cleared while
    // the lookup ran and nothing set it again.
    expect(screen.getByText(READY_HINT)).toBeOnTheScreen();
    expect(isDisabled(buttonNamed('Find product'))).toBe(false);
  });
});

describe('a re-check of access', () => {
  it('keeps the scan screen as it was around the camera dialog, whose answer opens the camera', async () => {
    resetFakeCamera();
    const { app, backend, appState } = await openScan();
    fakeCamera.appState = appState;
    // On Android the dialog is another activity: the app passes the background, and access is checked again.
    let access: ReturnType<typeof holdNextAccessCall> | null = null;
    // This runs while the permission request is open. The access call is held before the app state
    // changes, so the check that `active` starts is the one that waits.
    fakeCamera.whileDialogOpen = () => {
      access = holdNextAccessCall(backend, ACCESS_ROWS.staff);
      appState.change('background');
      appState.change('active');
    };
    // The typed text lives in the screen's state, so finding it afterwards shows that the screen
    // was not built anew during the check.
    await typeInto('Exact SKU', 'typed before the dialog');

    await press('Allow camera for scanning');
    expect(screen.getByText('Checking staff access…')).toBeOnTheScreen();
    await flushApp(() => (access as ReturnType<typeof holdNextAccessCall> | null)?.resolve());

    expect(app.getSegments()).toEqual(['(staff)', 'scan']);
    expect(screen.getByLabelText('Camera preview')).toBeOnTheScreen();
    expect(skuField().props.value).toBe('typed before the dialog');
    expect(backend.fake.requestsTo(paths.table('products')).filter((r) => r.query.has('sku'))).toHaveLength(0);
  });

  // Each row gives whether another staff member comes back, the route expected after the check,
  // and the number of reads the product page makes.
  it.each<[string, boolean, string[], number]>([
    ['the same staff member', false, ['product', '[id]'], 1],
    ['another staff member', true, ['(staff)'], 0],
  ])(
    'opens the product of a lookup that answers while it runs only once it settles, and only for the same staff member: %s',
    async (_label, isOtherStaff, segmentsAfter, productReads) => {
      let lookup: ReturnType<InventoryServer['hold']> | null = null;
      const opened = await openScan((served) => (lookup = served.hold('products')));
      const { app, server } = opened;
      await typeInto('Exact SKU', 'Lily-001');
      await press('Find product');
      // The product page reads its row by `id`, so such a read would give away a page opened
      // during the check.
      const pageReads = () => server.reads('products').filter((request) => request.query.has('id')).length;

      const answerAccess = await startStaffReturn(opened, isOtherStaff);
      // The lookup answers while access is still being checked. `openProduct` goes through the
      // access gate, which holds the navigation back, so the route and the read count stay as they
      // were.
      await flushApp(() => lookup?.resolve());
      expect(app.getSegments()).toEqual(['(staff)', 'scan']);
      expect(pageReads()).toBe(0);

      await answerAccess();
      // For the same staff member the held navigation now runs, giving the product route and one
      // read. For another one it is dropped, giving none.
      expect(app.getSegments()).toEqual(segmentsAfter);
      expect(pageReads()).toBe(productReads);
    },
  );

  it('keeps a lookup on its way, which opens its product when it answers after the check', async () => {
    let lookup: ReturnType<InventoryServer['hold']> | null = null;
    const { app, backend, appState } = await openScan((served) => (lookup = served.hold('products')));
    await typeInto('Exact SKU', 'Lily-001');
    await press('Find product');

    // Here the check ends before the lookup answers, so the pending lookup has to survive the
    // check and its navigation has nothing left to wait for.
    const access = await returnToApp({ backend, appState }, ACCESS_ROWS.staff);
    await access.finish();
    expect(app.getSegments()).toEqual(['(staff)', 'scan']);
    expect(screen.getAllByText('Checking live inventory…')).toHaveLength(2);

    await flushApp(() => lookup?.resolve());
    expect(app.getSegments()).toEqual(['product', '[id]']);
  });
});
