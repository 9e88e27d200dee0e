/*
 * Runs the notification card inside the whole app, over a fake device, backend and secure store,
 * and then checks its pure view and notice functions on their own. openCard prepares the fakes,
 * renders the routes and goes to the staff Account tab; the tests press buttons, hold or refuse
 * single calls, and read the pill, the buttons, the recorded requests and the stored items. The
 * order matters: a fake that should affect the first run must be set through `setup`, before the
 * render. Two module-level flags add outcomes the fakes cannot give and are reset before each
 * test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  appNotificationsModule,
  flushApp,
  holdNextAccessCall,
  prepareApp,
  startAccessRecheck,
  storedSessionFor,
  TEST_INSTALLATION_ID,
  type TestApp,
} from '@test/app-harness';
import { ACCESS_ROWS, PASSWORD, STAFF, serveUser } from '@test/auth-harness';
import { hang, json, paths, pgError, type FakeReply, type TestUser } from '@test/backend-fake';
import { deferred, type Deferred } from '@test/deferred';
import { DENIED_PERMISSIONS, GRANTED_PERMISSIONS, UNDETERMINED_PERMISSIONS } from '@test/fake-notification-platform';

import { colors } from '@/foundation/ui/theme';

import {
  noticeForDisableResult,
  noticeForEnableResult,
  noticeForOpenSettingsFailure,
  notificationSettingsView,
  type NotificationSettingsAction,
  type NotificationSettingsView,
} from './NotificationSettingsCard';
import type { NotificationsDependencies } from './NotificationsProvider';
import type { NotificationDisableResult, NotificationPermission, NotificationStatus } from './notifications-status';
import type { PushRegistrationResult } from './push-model';
import { PUSH_REVOCATION_STEP_TIMEOUT_MS, PUSH_TOKEN_TIME_LIMIT_MS } from './push-registration';
import { PUSH_AUTO_REGISTRATION_KEY, PUSH_TURN_OFF_UNCONFIRMED_KEY } from './push-runtime';

/**
 * Two outcomes that the device and backend fakes cannot produce on their own: a preference that the
 * secure store refuses to save, and a registration that answers "skipped" (its session went away).
 */
const mockDeviceSeams: { isPreferenceFailing: boolean; registrationAnswer: PushRegistrationResult | null } = {
  isPreferenceFailing: false,
  registrationAnswer: null,
};

/**
 * Remembers the wrapped dependencies together with the source they were made from, so that
 * repeated reads of the mocked module give one and the same object. Nothing resets it between
 * tests; a different source object is what replaces it.
 */
let seamed: { source: NotificationsDependencies; value: NotificationsDependencies } | null = null;

/**
 * Copies the source and its runtime and overrides one function in each. Both overrides look at the
 * flags when they are called, not when they are built, so a test may set a flag after the card is
 * open.
 */
function withSeams(source: NotificationsDependencies): NotificationsDependencies {
  return {
    ...source,
    runtime: {
      ...source.runtime,
      // The failure comes as a rejected promise, not as a throw at the call, which is how an
      // asynchronous store would report it.
      setAutoRegistrationEnabled: (isEnabled) =>
        mockDeviceSeams.isPreferenceFailing
          ? Promise.reject(new Error('secure store unavailable'))
          : source.runtime.setAutoRegistrationEnabled(isEnabled),
    },
    // A prepared answer takes the place of the whole registration: the real function is not
    // called, so nothing goes to the device or the backend through it.
    registerNativePushDevice: (isCurrent, options) =>
      mockDeviceSeams.registrationAnswer === null
        ? source.registerNativePushDevice(isCurrent, options)
        : Promise.resolve(mockDeviceSeams.registrationAnswer),
  };
}

/** The app's notification dependencies as the harness prepares them, with the two seams above. */
const mockSeamedNotificationsModule = {
  // A null source is handed on as null and is not wrapped, so the app sees the same absence of
  // dependencies that the harness set.
  get appNotificationsDependencies() {
    const source = appNotificationsModule.appNotificationsDependencies;
    if (source === null) return null;
    // Compared by identity: the wrapper is rebuilt when the source is another object and kept
    // otherwise. Building it on each read would give the provider new function identities each
    // time.
    if (seamed?.source !== source) seamed = { source, value: withSeams(source) };
    return seamed.value;
  },
};

// Jest hoists these mocks above the imports, so a factory cannot use the imported bindings and
// loads the harness itself with requireActual.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
// Read at use, not when the module is first loaded: the provider loads it before this file's constants exist.
jest.mock('@/foundation/notifications/app-notifications-dependencies', () => ({
  // Jest lets a hoisted factory refer to an outer variable whose name begins with "mock"; renaming
  // mockSeamedNotificationsModule or mockDeviceSeams without that prefix would stop the file from
  // being transformed.
  get appNotificationsDependencies() {
    return mockSeamedNotificationsModule.appNotificationsDependencies;
  },
}));
jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);

/**
 * The refusal used for register_push_device, both for an automatic run at opening and for a
 * pressed Enable.
 */
const REGISTRATION_ERROR = pgError(500, 'XX000', 'push registration failed');

const HINTS = {
  enable: 'Requests notification permission, then registers this device for signed-in order updates',
  settings: "Opens this app's device settings so notification permission can be changed",
  disable: 'Stops signed-in order notifications on this device',
};

/**
 * Literal copies of the card's wording, shared by the tests of the drawn card and by the tables
 * for the pure functions below. A change of wording in the card has to be repeated here.
 */
const TEXTS = {
  onNotice: 'Order notifications are on for this device.',
  offNotice: 'Order notifications are off for this device.',
  deniedNotice:
    'Notifications are still off. Allow notifications for Olverin in your device settings, then try again.',
  skippedNotice: 'Notifications are unavailable on this device or signed-in session.',
  enableFailedNotice: 'Notifications could not be enabled. Check your connection and try again.',
  disableUnconfirmedNotice:
    'Olverin could not confirm that notifications are fully off. Check your connection and try again.',
  preferenceNotice:
    'Olverin could not save your notification preference. Notifications may register again; try turning them off again.',
  settingsNotice: 'Device settings could not be opened. Open Settings manually and allow notifications for Olverin.',
  offDescription: 'Get order updates on this device. Olverin asks for permission only after you choose Enable.',
  blockedDescription:
    'Notifications are blocked for Olverin in your device settings. Allow them there, then try again.',
  setupDescription: 'Olverin could not finish notification setup. Check your connection and try again.',
};

/**
 * A setup changes the prepared fakes in place, before anything is rendered.
 */
type Setup = (app: TestApp) => void;

type OpenCardOptions = { isPhysicalDevice?: boolean; setup?: Setup; restartOf?: TestApp };

/**
 * Opens the staff Account tab, where the card stands, with the device and backend as `setup` leaves
 * them; after `restartOf`, as a new run of the app over the same backend and the same stored items.
 */
async function openCard(options: OpenCardOptions = {}) {
  const { restartOf } = options;
  // A first run starts with STAFF signed in from a stored session. A restart goes on with the
  // earlier backend, whose request log continues, so counts taken after it include the requests of
  // the first run; replies set with `on` have to be set again.
  const backend = restartOf ? restartOf.backend.restart() : await storedSessionFor(STAFF, ACCESS_ROWS.staff);
  const app = prepareApp({
    backend,
    isPhysicalDevice: options.isPhysicalDevice,
    pushItems: restartOf?.pushItems.snapshot(),
  });
  // Runs after the fakes exist and before the render, because the provider reads the permissions
  // and may register the device as soon as the app starts.
  options.setup?.(app);
  const view = renderRouter('./src/routes', { initialUrl: '/' });
  // Lets the start route settle on the stored session before the push; the second flush then lets
  // the Account tab load.
  await flushApp();
  await flushApp(() => router.push('/(staff)/account'));
  // A card that did not open fails here, in the helper, and not later as a puzzling assertion
  // about a button.
  expect(screen.getByRole('header', { name: 'Order notifications' })).toBeOnTheScreen();
  return { ...app, view };
}

/** Moves the router's fake clock on, then lets the work it released run. */
async function advance(ms: number) {
  // The async form of the timer call also lets promises settle between timers, so a time limit and
  // the work that follows it both run. State changes made on the way need act.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flushApp();
}

/**
 * Returns a setup and changes nothing by itself; a test with more to prepare calls the result
 * directly with its own prepared app.
 */
const withPermissions = (permissions: unknown): Setup => ({ device }) => {
  device.permissions = permissions;
};

/**
 * Starts at the parent, so the element itself is not a candidate, and ends with null at the root.
 */
function closestHost(element: ReactTestInstance, isMatch: (node: ReactTestInstance) => boolean) {
  let node: ReactTestInstance | null = element.parent;
  while (node !== null) {
    // A host node has a string as its type. Component nodes are passed over, since they can carry
    // the same props as the host view they draw.
    if (typeof node.type === 'string' && isMatch(node)) return node;
    node = node.parent;
  }
  return null;
}

/** The pill's label, fill and text colour, and whether it is announced. */
function pill(label: string) {
  // getByText throws unless exactly one text matches, so calling pill also asserts that the label
  // is on screen once. The fill and the live region are read from the nearest host view around the
  // text that sets accessibilityLiveRegion.
  const text = screen.getByText(label);
  const box = closestHost(text, (node) => node.props.accessibilityLiveRegion !== undefined);
  return {
    fill: box === null ? undefined : StyleSheet.flatten(box.props.style).backgroundColor,
    text: StyleSheet.flatten(text.props.style).color,
    liveRegion: box?.props.accessibilityLiveRegion,
  };
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

/** The labels of the card's buttons, top to bottom; the sign-out below the card is left out. */
function cardButtons(): string[] {
  // For each button, the first non-empty text with that button among its ancestors supplies the
  // label. A button without any text would stay in the list as undefined and so break the
  // comparison, instead of going unnoticed.
  return screen
    .queryAllByRole('button')
    .map((node) => screen.getAllByText(/.+/).find((text) => closestHost(text, (host) => host === node))?.props.children)
    .filter((label) => label !== 'Sign out of this device');
}

/**
 * The button is looked up when the press happens and the resulting work is flushed before the
 * helper returns. To see a busy form, a test must therefore first hold the call that the press
 * leads to.
 */
async function press(name: string) {
  await flushApp(() => fireEvent.press(button(name)));
}

/**
 * Counts since the backend was made, so the registration that openCard itself causes is included.
 */
function requestsTo(app: TestApp, rpc: string) {
  return app.backend.fake.requestsTo(paths.rpc(rpc));
}

/**
 * Replaces the reply for one RPC by one that waits for the gate. Resolving the returned gate lets
 * the waiting request finish, and later requests to that RPC then answer without a wait.
 */
function holdRpc(app: TestApp, rpc: string, reply: FakeReply) {
  const gate = deferred();
  app.backend.fake.on('POST', paths.rpc(rpc), async () => {
    await gate.promise;
    return reply;
  });
  return gate;
}

beforeEach(() => {
  // Rendering the router leaves fake timers on; without this the next test would prepare its
  // stored session on the clock of the test before.
  jest.useRealTimers();
  mockDeviceSeams.isPreferenceFailing = false;
  mockDeviceSeams.registrationAnswer = null;
});

afterEach(() => {
  // Takes away both the prepared result and the recorded calls, which the exact call count in the
  // settings tests relies on.
  jest.mocked(Linking.openSettings).mockReset();
});

describe('what the card shows', () => {
  // Nothing is pressed here: the one registration request comes from the automatic run at opening,
  // with permission already granted.
  it('shows a registered device as "On" with the turn-off button only', async () => {
    const app = await openCard();

    expect(pill('On')).toEqual({ fill: colors.successSoft, text: colors.success, liveRegion: 'polite' });
    expect(screen.getByText('This device can receive order updates for your signed-in account.')).toBeOnTheScreen();
    expect(cardButtons()).toEqual(['Turn off notifications']);
    expect(button('Turn off notifications').props.accessibilityHint).toBe(HINTS.disable);
    expect(requestsTo(app, 'register_push_device')).toHaveLength(1);
  });

  // Denied and not yet asked both read "Off". The warning tint, the description and the second
  // button are what set the denied form apart.
  it('shows "Off" with a warning tint, the blocked description and both buttons when permission is denied', async () => {
    await openCard({ setup: withPermissions(DENIED_PERMISSIONS) });

    expect(pill('Off')).toMatchObject({ fill: colors.warningSoft, text: colors.warning });
    expect(screen.getByText(TEXTS.blockedDescription)).toBeOnTheScreen();
    expect(cardButtons()).toEqual(['Enable notifications', 'Open device settings']);
    expect(button('Enable notifications').props.accessibilityHint).toBe(HINTS.enable);
    expect(button('Open device settings').props.accessibilityHint).toBe(HINTS.settings);
    expect(button('Open device settings')).toBeEnabled();
  });

  it('shows "Off" with no settings button while permission has not been asked for', async () => {
    await openCard({ setup: withPermissions(UNDETERMINED_PERMISSIONS) });

    expect(pill('Off')).toMatchObject({ fill: colors.surfaceMuted, text: colors.textMuted });
    expect(screen.getByText(TEXTS.offDescription)).toBeOnTheScreen();
    expect(cardButtons()).toEqual(['Enable notifications']);
  });

  // The sign-out button is still on the screen; cardButtons leaves it out, so the empty list
  // speaks for the card alone.
  it('shows "Unavailable" and no button on a device that cannot take part', async () => {
    await openCard({ isPhysicalDevice: false });

    expect(pill('Unavailable')).toMatchObject({ fill: colors.surfaceMuted, text: colors.textMuted });
    expect(
      screen.getByText('Order notifications are available in the installed Olverin app on a supported physical device.'),
    ).toBeOnTheScreen();
    expect(cardButtons()).toEqual([]);
  });

  it('shows a disabled "Checking…" button while the device settings are read', async () => {
    // The hold has to be placed in `setup`, because the permissions are read during opening; after
    // openCard returns there would be no read left to hold.
    let gate: Deferred<void> | null = null;
    await openCard({
      setup: ({ device }) => {
        gate = device.holdNext('getPermissions');
      },
    });

    expect(pill('Checking')).toMatchObject({ fill: colors.surfaceMuted });
    expect(screen.getByText("Checking this device's notification settings.")).toBeOnTheScreen();
    expect(button('Checking…')).toBeDisabled();

    await flushApp(() => gate?.resolve());
    expect(pill('On')).toMatchObject({ text: colors.success });
  });

  // The failure happens before any press, so no action is on record. The card falls back to the
  // enable form of "Needs attention", and a notice would be wrong because notices answer something
  // the user did.
  it('offers "Try enabling again" after an automatic registration failed, with no notice of its own', async () => {
    await openCard({
      setup: ({ backend }) => backend.fake.on('POST', paths.rpc('register_push_device'), REGISTRATION_ERROR),
    });

    expect(pill('Needs attention')).toMatchObject({ fill: colors.dangerSoft, text: colors.danger });
    expect(screen.getByText(TEXTS.setupDescription)).toBeOnTheScreen();
    expect(cardButtons()).toEqual(['Try enabling again']);
    expect(button('Try enabling again')).toBeEnabled();
    expect(screen.queryByText(TEXTS.enableFailedNotice)).toBeNull();
  });
});

describe('turning notifications on', () => {
  it('shows the busy form at once, with no notice and no settings button, then "On" with its notice', async () => {
    const app = await openCard({ setup: withPermissions(DENIED_PERMISSIONS) });
    // A failed attempt to open the settings puts a notice on the card first, so that the check
    // below that Enable clears an old notice has something to clear.
    jest.mocked(Linking.openSettings).mockRejectedValue(new Error('no settings activity'));
    await press('Open device settings');
    expect(screen.getByText(TEXTS.settingsNotice)).toBeOnTheScreen();
    // The device still reports the denied permission; this sets the answer that the permission
    // request will give once its gate opens.
    app.device.requestAnswer = GRANTED_PERMISSIONS;
    const gate = app.device.holdNext('requestPermissions');

    await press('Enable notifications');

    expect(pill('Turning on')).toMatchObject({ fill: colors.surfaceMuted });
    expect(screen.getByText('Olverin is requesting permission and registering this device.')).toBeOnTheScreen();
    expect(button('Enabling…')).toBeDisabled();
    expect(cardButtons()).toEqual(['Enabling…']);
    expect(screen.queryByText(TEXTS.settingsNotice)).toBeNull();

    await flushApp(() => gate.resolve());
    expect(pill('On')).toMatchObject({ text: colors.success });
    expect(screen.getByText(TEXTS.onNotice)).toHaveStyle({ color: colors.success });
    expect(cardButtons()).toEqual(['Turn off notifications']);
    // Opening with a denied permission registers nothing, so the single request belongs to the
    // press.
    expect(requestsTo(app, 'register_push_device')).toHaveLength(1);
  });

  // A refusal ends the enable before the backend is involved: the register count stays at zero,
  // and the card moves to the denied form with its second button.
  it('leaves the warning notice and the settings button when permission is refused', async () => {
    const app = await openCard({ setup: withPermissions(UNDETERMINED_PERMISSIONS) });
    app.device.requestAnswer = DENIED_PERMISSIONS;

    await press('Enable notifications');

    expect(screen.getByText(TEXTS.deniedNotice)).toHaveStyle({ color: colors.warning });
    expect(pill('Off')).toMatchObject({ text: colors.warning });
    expect(cardButtons()).toEqual(['Enable notifications', 'Open device settings']);
    expect(requestsTo(app, 'register_push_device')).toHaveLength(0);
  });

  it('leaves the warning notice of a registration that was skipped', async () => {
    await openCard({ setup: withPermissions(UNDETERMINED_PERMISSIONS) });
    // The status is left to whatever superseded the registration, so only the notice is the card's.
    mockDeviceSeams.registrationAnswer = 'skipped';

    await press('Enable notifications');

    expect(screen.getByText(TEXTS.skippedNotice)).toHaveStyle({ color: colors.warning });
  });

  // A failed enable must leave a way forward. The later `on` for the same path replaces the
  // refusal, so the same flow succeeds on the retry and the old notice gives way to the new one.
  it('tells a registration the backend refused, and succeeds on "Try enabling again"', async () => {
    const app = await openCard({ setup: withPermissions(UNDETERMINED_PERMISSIONS) });
    app.backend.fake.on('POST', paths.rpc('register_push_device'), REGISTRATION_ERROR);

    await press('Enable notifications');

    expect(screen.getByText(TEXTS.enableFailedNotice)).toHaveStyle({ color: colors.danger });
    expect(pill('Needs attention')).toMatchObject({ text: colors.danger });
    expect(screen.getByText(TEXTS.setupDescription)).toBeOnTheScreen();
    expect(cardButtons()).toEqual(['Try enabling again']);

    app.backend.fake.on('POST', paths.rpc('register_push_device'), json(200, '9b8a7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d'));
    await press('Try enabling again');
    expect(screen.getByText(TEXTS.onNotice)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.enableFailedNotice)).toBeNull();
    expect(pill('On')).toMatchObject({ text: colors.success });
  });

  it('ends an enable whose push token never comes at the time limit, after which automatic runs go on', async () => {
    const app = await openCard({ setup: withPermissions(UNDETERMINED_PERMISSIONS) });
    // The gate is thrown away on purpose: this token request stays unanswered, and the time limit
    // alone can end the enable. Later token requests are not held.
    app.device.holdNext('getExpoPushToken');
    // A function and not a value, since the count is read again after each step.
    const tokenRequests = () => app.device.callNames().filter((name) => name === 'getExpoPushToken');

    await press('Enable notifications');
    // One millisecond short of the limit the card must still be busy; the later step of 1 ms
    // reaches the limit exactly.
    await advance(PUSH_TOKEN_TIME_LIMIT_MS - 1);
    expect(button('Enabling…')).toBeDisabled();
    // The enable holds the automatic runs back while it runs.
    await flushApp(() => app.device.rollToken());
    expect(tokenRequests()).toHaveLength(1);

    await advance(1);
    expect(screen.getByText(TEXTS.enableFailedNotice)).toHaveStyle({ color: colors.danger });
    expect(pill('Needs attention')).toMatchObject({ text: colors.danger });
    expect(cardButtons()).toEqual(['Try enabling again']);
    // The preference is stored as "enabled" although the registration failed. That is what lets
    // the token change below start an automatic run.
    expect(app.pushItems.items.get(PUSH_AUTO_REGISTRATION_KEY)).toBe('enabled');

    await flushApp(() => app.device.rollToken());
    // The second token request is the automatic run, which gets its token and registers. The
    // enable that timed out had no token to send, so the backend sees one registration in total.
    expect(tokenRequests()).toHaveLength(2);
    expect(pill('On')).toMatchObject({ text: colors.success });
    expect(requestsTo(app, 'register_push_device')).toHaveLength(1);
  });

  // The permission dialog sends the app to the background, and its answer brings it back: access is
  // checked again over the kept card while the dialog is open, and the answer comes during or after it.
  it.each<[string, Record<string, string>, boolean]>([
    ['during the check, the preference never chosen', {}, true],
    ['after the check, the preference turned off earlier', { [PUSH_AUTO_REGISTRATION_KEY]: 'disabled' }, false],
  ])(
    'turns on for a permission answered %s, registering once',
    async (_label, storedItems, isAnsweredDuringCheck) => {
      const app = await openCard({
        setup: (prepared) => {
          withPermissions(UNDETERMINED_PERMISSIONS)(prepared);
          // The stored preference must be in place before the render, as the app would find it at
          // start.
          for (const [key, value] of Object.entries(storedItems)) prepared.pushItems.items.set(key, value);
        },
      });
      const answer = app.device.holdNext('requestPermissions');
      await press('Enable notifications');

      // Set before the app state changes, because the return to "active" is what starts the access
      // check that this gate holds.
      const access = holdNextAccessCall(app.backend, ACCESS_ROWS.staff);
      await flushApp(() => {
        app.appState.change('background');
        app.appState.change('active');
      });
      // The two resolves swap order between the rows. In the first the permission is answered
      // while access is still being checked; in the second the check ends first and the answer
      // follows.
      if (isAnsweredDuringCheck) await flushApp(() => answer.resolve());
      await flushApp(() => access.resolve());
      if (!isAnsweredDuringCheck) {
        // The end of the access check must not end the enable: the busy form stays until the
        // permission is answered.
        expect(button('Enabling…')).toBeDisabled();
        await flushApp(() => answer.resolve());
      }

      expect(screen.getByText(TEXTS.onNotice)).toBeOnTheScreen();
      // A "skipped" notice would mean that the access check had superseded the enable. The single
      // registration below shows that it did not start a second one either.
      expect(screen.queryByText(TEXTS.skippedNotice)).toBeNull();
      expect(pill('On')).toMatchObject({ text: colors.success });
      // In the second row "disabled" was stored at the start, so an explicit Enable has to
      // overwrite an earlier turn-off.
      expect(app.pushItems.items.get(PUSH_AUTO_REGISTRATION_KEY)).toBe('enabled');
      expect(requestsTo(app, 'register_push_device')).toHaveLength(1);
    },
  );

  it('ignores a second press that comes before the button is drawn disabled', async () => {
    const app = await openCard({ setup: withPermissions(UNDETERMINED_PERMISSIONS) });
    const gate = app.device.holdNext('requestPermissions');

    // Both presses go to the element found before the first one and share one flush, so the second
    // arrives while the button still looks enabled. The card itself has to refuse it; the disabled
    // prop comes too late.
    await flushApp(() => {
      const enableButton = button('Enable notifications');
      fireEvent.press(enableButton);
      fireEvent.press(enableButton);
    });

    // A second enable would supersede the first, whose "skipped" would end the busy form early.
    expect(button('Enabling…')).toBeDisabled();
    expect(screen.queryByText(TEXTS.skippedNotice)).toBeNull();
    await flushApp(() => gate.resolve());
    expect(app.device.callNames().filter((name) => name === 'requestPermissions')).toHaveLength(1);
    expect(requestsTo(app, 'register_push_device')).toHaveLength(1);
    expect(screen.getByText(TEXTS.onNotice)).toBeOnTheScreen();
  });
});

describe('turning notifications off', () => {
  it('shows the busy form while the device is revoked, then "Off" with its notice', async () => {
    const app = await openCard();
    // Without the hold the flush inside `press` would run through to the end, and the busy form
    // could not be seen.
    const gate = holdRpc(app, 'revoke_push_device', json(200, true));

    await press('Turn off notifications');
    expect(pill('Turning off')).toMatchObject({ fill: colors.surfaceMuted });
    expect(screen.getByText('Olverin is removing this device from order notifications.')).toBeOnTheScreen();
    expect(button('Turning off…')).toBeDisabled();

    await flushApp(() => gate.resolve());
    // Compares the whole list of bodies, so it also proves that one request was sent and that it
    // names this installation and nothing else.
    expect(requestsTo(app, 'revoke_push_device').map((request) => request.body)).toEqual([
      { p_installation_id: TEST_INSTALLATION_ID },
    ]);
    expect(screen.getByText(TEXTS.offNotice)).toHaveStyle({ color: colors.success });
    expect(pill('Off')).toMatchObject({ text: colors.textMuted });
    expect(cardButtons()).toEqual(['Enable notifications']);
  });

  // The retry must repeat the turn-off and not offer Enable: the device may still receive
  // notifications while the revocation is unconfirmed.
  it('tells a revocation the backend refused, and offers "Try turning off again" until it succeeds', async () => {
    const app = await openCard();
    app.backend.fake.on('POST', paths.rpc('revoke_push_device'), pgError(500, 'XX000', 'revoke failed'));

    await press('Turn off notifications');

    expect(screen.getByText(TEXTS.disableUnconfirmedNotice)).toHaveStyle({ color: colors.danger });
    expect(pill('Needs attention')).toMatchObject({ text: colors.danger });
    expect(
      screen.getByText('Olverin could not confirm that notifications are fully off for this device.'),
    ).toBeOnTheScreen();
    expect(cardButtons()).toEqual(['Try turning off again']);
    expect(screen.getByText('Try turning off again')).toHaveStyle({ color: colors.brand });

    app.backend.fake.on('POST', paths.rpc('revoke_push_device'), json(200, true));
    await press('Try turning off again');
    expect(screen.getByText(TEXTS.offNotice)).toBeOnTheScreen();
    expect(cardButtons()).toEqual(['Enable notifications']);
  });

  it('keeps a turn-off that failed on the server and the device as "Needs attention" through a re-check and a restart', async () => {
    const app = await openCard();
    // Both ways of stopping notifications fail: the server does not answer, so its step ends at
    // the time limit, and the device refuses to unregister. It is applied to the running app now
    // and again as the setup of the restart.
    const failBothRevocations: Setup = ({ backend, device }) => {
      backend.fake.on('POST', paths.rpc('revoke_push_device'), hang());
      device.failWhen('unregisterForNotifications');
    };
    failBothRevocations(app);
    // The count goes from 1 after the press to 2 after the access check, stays at 2 through a
    // token change, and reaches 3 after the restart.
    const revocations = () => requestsTo(app, 'revoke_push_device').length;
    const expectTurnOffNeedingAttention = () => {
      expect(pill('Needs attention')).toMatchObject({ text: colors.danger });
      expect(
        screen.getByText('Olverin could not confirm that notifications are fully off for this device.'),
      ).toBeOnTheScreen();
      expect(cardButtons()).toEqual(['Try turning off again']);
    };

    await press('Turn off notifications');
    await advance(PUSH_REVOCATION_STEP_TIMEOUT_MS);
    expect(screen.getByText(TEXTS.disableUnconfirmedNotice)).toBeOnTheScreen();
    expectTurnOffNeedingAttention();
    // The stored mark names the account that turned notifications off. It is what the restarted
    // app has to go by, since the card's own state is gone by then.
    expect(app.pushItems.items.get(PUSH_TURN_OFF_UNCONFIRMED_KEY)).toBe(`unconfirmed:${STAFF.id}`);

    // The check of access after a token refresh tries the revocation again, once.
    const recheck = await startAccessRecheck(app.backend, ACCESS_ROWS.staff);
    await recheck.finish();
    await advance(PUSH_REVOCATION_STEP_TIMEOUT_MS);
    expectTurnOffNeedingAttention();
    expect(revocations()).toBe(2);
    // A new push token must neither bring the device back nor send another revocation while the
    // turn-off is unconfirmed.
    await flushApp(() => app.device.rollToken());
    expectTurnOffNeedingAttention();
    expect(revocations()).toBe(2);

    // The first run is taken down before the second starts, so that two apps do not answer the
    // same events.
    app.view.unmount();
    const restarted = await openCard({ restartOf: app, setup: failBothRevocations });
    await advance(PUSH_REVOCATION_STEP_TIMEOUT_MS);
    expectTurnOffNeedingAttention();
    // The notice belongs to the press and does not survive a restart; the status does, because it
    // is read from storage.
    expect(screen.queryByText(TEXTS.disableUnconfirmedNotice)).toBeNull();
    expect(requestsTo(restarted, 'revoke_push_device')).toHaveLength(3);
    // This count includes the first run, so the one registration is the one made at the very first
    // opening. The restart registered nothing.
    expect(requestsTo(restarted, 'register_push_device')).toHaveLength(1);

    restarted.backend.fake.on('POST', paths.rpc('revoke_push_device'), json(200, true));
    // Undoes the device failure; together with the new server reply, both steps of the retry can
    // now succeed.
    restarted.device.heal();
    await press('Try turning off again');
    expect(screen.getByText(TEXTS.offNotice)).toBeOnTheScreen();
    expect(cardButtons()).toEqual(['Enable notifications']);
    expect(restarted.pushItems.items.has(PUSH_TURN_OFF_UNCONFIRMED_KEY)).toBe(false);
  });

  it('takes a turn-off left unconfirmed as confirmed once the next check revokes the device', async () => {
    const app = await openCard();
    app.backend.fake.on('POST', paths.rpc('revoke_push_device'), pgError(500, 'XX000', 'revoke failed'));
    await press('Turn off notifications');
    expect(pill('Needs attention')).toMatchObject({ text: colors.danger });

    app.view.unmount();
    // No setup is passed, so the revocation sent at this start is answered normally and confirms
    // the turn-off without a press. It is the second request in the shared log.
    const restarted = await openCard({ restartOf: app });

    expect(pill('Off')).toMatchObject({ text: colors.textMuted });
    expect(cardButtons()).toEqual(['Enable notifications']);
    expect(requestsTo(restarted, 'revoke_push_device')).toHaveLength(2);
    // Compares the whole store: the mark of the unconfirmed turn-off is gone, while the preference
    // stays "disabled", which keeps automatic runs from registering the device again.
    expect(restarted.pushItems.snapshot()).toEqual({
      [PUSH_AUTO_REGISTRATION_KEY]: 'disabled',
      'olverin-push-installation-id-v1': TEST_INSTALLATION_ID,
    });
  });

  it('tells a preference that was not saved even though the device was revoked', async () => {
    const app = await openCard();
    // Set after opening, so that it affects the turn-off and not the start of the app.
    mockDeviceSeams.isPreferenceFailing = true;

    await press('Turn off notifications');

    // The revocation went through, yet the result is an error: with the preference unsaved, a
    // later automatic run could register the device again. Hence the retry of the turn-off.
    expect(requestsTo(app, 'revoke_push_device')).toHaveLength(1);
    expect(screen.getByText(TEXTS.preferenceNotice)).toHaveStyle({ color: colors.danger });
    expect(cardButtons()).toEqual(['Try turning off again']);
  });
});

// The mark left by an unconfirmed turn-off is stored on the device but belongs to one account.
// These tests follow it through sign-out and a second sign-in, where another account must neither
// see it nor act on it.
describe('a turn-off left unconfirmed and the next account on the device', () => {
  const OTHER_STAFF: TestUser = { id: '6e1f2a3b-4c5d-4e6f-8a7b-9c0d1e2f3a4b', email: 'lee@olverin.test' };
  const revokeFails = pgError(500, 'XX000', 'revoke failed');

  /** STAFF turns notifications off while the backend refuses the revocation. */
  async function turnedOffUnconfirmed() {
    const app = await openCard();
    app.backend.fake.on('POST', paths.rpc('revoke_push_device'), revokeFails);
    await press('Turn off notifications');
    expect(pill('Needs attention')).toMatchObject({ text: colors.danger });
    return app;
  }

  async function signOut() {
    await press('Sign out of this device');
    expect(screen.getByRole('button', { name: 'Sign in securely' })).toBeOnTheScreen();
  }

  async function signInAs(app: TestApp, user: TestUser) {
    // The backend already knows STAFF from openCard; another user has to be added, with staff
    // access, or the sign-in would have no account to find.
    if (user.id !== STAFF.id) serveUser(app.backend.fake, user, ACCESS_ROWS.staff);
    fireEvent.changeText(screen.getByLabelText('Email'), user.email ?? '');
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    await flushApp(() => fireEvent.press(screen.getByRole('button', { name: 'Sign in securely' })));
    // The card is reached by going to its route again, since signing in does not by itself count
    // on landing there.
    await flushApp(() => router.push('/(staff)/account'));
    expect(screen.getByRole('header', { name: 'Order notifications' })).toBeOnTheScreen();
  }

  const expectOff = () => {
    expect(pill('Off')).toMatchObject({ text: colors.textMuted });
    expect(cardButtons()).toEqual(['Enable notifications']);
    expect(screen.queryByText('Needs attention')).toBeNull();
  };

  it('is removed by a sign-out whose revocation is confirmed, so the next account finds the card "Off"', async () => {
    const app = await turnedOffUnconfirmed();
    // Sign-out tries the revocation too. With the reply now a success, that attempt confirms the
    // turn-off and removes the mark.
    app.backend.fake.on('POST', paths.rpc('revoke_push_device'), json(200, true));

    await signOut();
    expect(app.pushItems.items.has(PUSH_TURN_OFF_UNCONFIRMED_KEY)).toBe(false);
    // Counted after the sign-out, which sent a revocation of its own, so that a difference later
    // on can come only from the next sign-in.
    const revocations = requestsTo(app, 'revoke_push_device').length;
    await signInAs(app, OTHER_STAFF);

    expectOff();
    expect(requestsTo(app, 'revoke_push_device')).toHaveLength(revocations);
    // The one registration is STAFF's from the first opening. The next account is not registered
    // automatically, because the preference on the device is still "disabled".
    expect(requestsTo(app, 'register_push_device')).toHaveLength(1);
  });

  it.each<[string, TestUser, boolean]>([
    ['another account finds the card "Off" and sends no revocation for it', OTHER_STAFF, false],
    ['the account that turned notifications off sees it again and tries the revocation once more', STAFF, true],
  ])('outlives a sign-out whose revocation failed on the server: %s', async (_label, user, isOwn) => {
    const app = await turnedOffUnconfirmed();

    await signOut();
    // The sign-out's own revocation failed as well, so the mark must remain, still naming STAFF.
    expect(app.pushItems.items.get(PUSH_TURN_OFF_UNCONFIRMED_KEY)).toBe(`unconfirmed:${STAFF.id}`);
    const revocations = requestsTo(app, 'revoke_push_device').length;
    await signInAs(app, user);

    if (isOwn) {
      expect(pill('Needs attention')).toMatchObject({ text: colors.danger });
      expect(cardButtons()).toEqual(['Try turning off again']);
    } else {
      expectOff();
    }
    // STAFF's return costs one more attempt, another account's sign-in none. In both rows the mark
    // is unchanged afterwards, as no revocation was confirmed.
    expect(requestsTo(app, 'revoke_push_device')).toHaveLength(revocations + (isOwn ? 1 : 0));
    expect(app.pushItems.items.get(PUSH_TURN_OFF_UNCONFIRMED_KEY)).toBe(`unconfirmed:${STAFF.id}`);
  });

  it('takes a turn-off stored before turn-offs named their account as the first account’s to find it', async () => {
    // Revocations fail in both runs. A success at the second opening would remove the mark before
    // the test could see which account it was given to.
    const failRevocations: Setup = ({ backend }) => backend.fake.on('POST', paths.rpc('revoke_push_device'), revokeFails);
    const first = await openCard({ setup: failRevocations });
    first.view.unmount();
    // As an earlier version left it: the preference "disabled" and a turn-off naming nobody.
    first.pushItems.items.set(PUSH_AUTO_REGISTRATION_KEY, 'disabled');
    // Written after the unmount, so the running app cannot react to it; the restart takes its
    // snapshot of the items afterwards.
    first.pushItems.items.set(PUSH_TURN_OFF_UNCONFIRMED_KEY, 'unconfirmed');

    const app = await openCard({ restartOf: first, setup: failRevocations });
    expect(pill('Needs attention')).toMatchObject({ text: colors.danger });
    // The mark without a name has been rewritten to name STAFF. From here on it behaves like any
    // other, so the next account finds the card "Off".
    expect(app.pushItems.items.get(PUSH_TURN_OFF_UNCONFIRMED_KEY)).toBe(`unconfirmed:${STAFF.id}`);

    await signOut();
    const revocations = requestsTo(app, 'revoke_push_device').length;
    await signInAs(app, OTHER_STAFF);
    expectOff();
    expect(requestsTo(app, 'revoke_push_device')).toHaveLength(revocations);
  });
});

describe('opening the device settings', () => {
  it('reads "Opening settings…" with both buttons disabled, and tells a failure to open them', async () => {
    await openCard({ setup: withPermissions(DENIED_PERMISSIONS) });
    // The promise stays open until the test rejects it, which keeps the card in its "Opening
    // settings…" form long enough to be checked.
    const opening = deferred();
    const openSettings = jest.mocked(Linking.openSettings).mockReturnValue(opening.promise);

    await press('Open device settings');

    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(button('Opening settings…')).toBeDisabled();
    expect(button('Enable notifications')).toBeDisabled();
    // Opening the settings changes the buttons but not the pill, which goes on showing the
    // notification status.
    expect(pill('Off')).toMatchObject({ text: colors.warning });

    await flushApp(() => opening.reject(new Error('no settings activity')));
    expect(screen.getByText(TEXTS.settingsNotice)).toHaveStyle({ color: colors.danger });
    expect(button('Open device settings')).toBeEnabled();
    // A failure must release both buttons; otherwise the user could neither try the settings again
    // nor enable.
    expect(button('Enable notifications')).toBeEnabled();
  });

  // Success needs no message: the card goes back to the form it had, with both buttons.
  it('returns to the buttons without a notice once the settings opened', async () => {
    await openCard({ setup: withPermissions(DENIED_PERMISSIONS) });
    jest.mocked(Linking.openSettings).mockResolvedValue(undefined);

    await press('Open device settings');

    expect(cardButtons()).toEqual(['Enable notifications', 'Open device settings']);
    expect(screen.queryByText(TEXTS.settingsNotice)).toBeNull();
  });

  // Two things overlap here: the card waits for the settings to open while the provider's status
  // changes underneath it. The card must draw the new status at once but still take no second
  // action.
  it('follows the provider while the settings open, and ignores a turn-off pressed meanwhile', async () => {
    const app = await openCard({ setup: withPermissions(DENIED_PERMISSIONS) });
    const opening = deferred();
    jest.mocked(Linking.openSettings).mockReturnValue(opening.promise);
    await press('Open device settings');

    // The user allows notifications in the settings; the next automatic run registers the device.
    app.device.permissions = GRANTED_PERMISSIONS;
    // A token change starts an automatic run, which reads the permission that is now granted and
    // registers the device.
    await flushApp(() => app.device.rollToken());
    expect(pill('On')).toMatchObject({ text: colors.success });
    expect(button('Turn off notifications')).toBeEnabled();

    await press('Turn off notifications');
    // The button is drawn enabled, so it is the card's handler that drops the press while another
    // action is in progress. The same press works once the settings have opened.
    expect(requestsTo(app, 'revoke_push_device')).toHaveLength(0);
    expect(pill('On')).toMatchObject({ text: colors.success });

    await flushApp(() => opening.resolve());
    await press('Turn off notifications');
    expect(requestsTo(app, 'revoke_push_device')).toHaveLength(1);
  });
});

describe('notificationSettingsView', () => {
  // The columns after the label are the arguments of notificationSettingsView in their order:
  // status, permission, last action, busy flag. The final column lists the fields that matter for
  // the row.
  type Row = [
    string,
    NotificationStatus,
    NotificationPermission,
    NotificationSettingsAction | null,
    boolean,
    Partial<NotificationSettingsView>,
  ];
  // Some rows combine values that disagree, to fix which one wins. A busy action beats the status,
  // so "enabled" with a busy enable reads "Turning on". When not busy the status leads, so
  // "enabled" after an enable offers the turn-off. The last action decides within "error": after a
  // turn-off the button retries that, and after an enable or no action it retries the enable.
  const ROWS: Row[] = [
    [
      'a busy enable', 'enabled', 'granted', 'enable', true,
      {
        statusLabel: 'Turning on',
        action: 'enable',
        buttonLabel: 'Enabling…',
        buttonDisabled: true,
      },
    ],
    [
      'a busy turn-off', 'error', 'denied', 'disable', true,
      {
        statusLabel: 'Turning off',
        action: 'disable',
        buttonLabel: 'Turning off…',
        buttonDisabled: true,
      },
    ],
    [
      '"unavailable"', 'unavailable', 'unavailable', null, false,
      {
        statusLabel: 'Unavailable',
        action: null,
        buttonLabel: null,
        buttonDisabled: true,
      },
    ],
    [
      '"inactive"', 'inactive', 'unknown', 'disable', false,
      {
        statusLabel: 'Unavailable',
        description: 'Sign in to manage order notifications on this device.',
        action: null,
        buttonLabel: null,
      },
    ],
    [
      '"checking"', 'checking', 'unknown', null, false,
      {
        statusLabel: 'Checking',
        action: 'enable',
        buttonLabel: 'Checking…',
        buttonDisabled: true,
      },
    ],
    [
      '"registering"', 'registering', 'granted', null, false,
      {
        statusLabel: 'Turning on',
        description: 'Olverin is registering this device for order notifications.',
        buttonLabel: 'Enabling…',
        buttonDisabled: true,
      },
    ],
    [
      '"enabled"', 'enabled', 'granted', 'enable', false,
      {
        statusLabel: 'On',
        tone: 'success',
        action: 'disable',
        buttonLabel: 'Turn off notifications',
      },
    ],
    [
      '"disabled", denied', 'disabled', 'denied', null, false,
      {
        tone: 'warning',
        showDeviceSettingsButton: true,
        deviceSettingsButtonLabel: 'Open device settings',
      },
    ],
    [
      '"error" after a turn-off', 'error', 'granted', 'disable', false,
      {
        statusLabel: 'Needs attention',
        tone: 'error',
        action: 'disable',
        buttonLabel: 'Try turning off again',
        buttonDisabled: false,
      },
    ],
    [
      '"error" after an enable', 'error', 'denied', 'enable', false,
      {
        statusLabel: 'Needs attention',
        action: 'enable',
        buttonLabel: 'Try enabling again',
      },
    ],
    [
      '"error" with no action', 'error', 'granted', null, false,
      {
        description: TEXTS.setupDescription,
        buttonLabel: 'Try enabling again',
      },
    ],
  ];

  // toMatchObject ignores fields that a row does not list, so a row says nothing about extra ones;
  // the next test covers those.
  it.each(ROWS)('gives the form of %s', (_label, status, permission, action, isBusy, expected) => {
    expect(notificationSettingsView(status, permission, action, isBusy)).toMatchObject(expected);
  });

  // The first two checks use a denied permission, which would call for the settings button if the
  // status were "disabled". toEqual then fixes the complete "Off" form, in which the settings
  // button is present as false and has no label.
  it('keeps the device settings fields to the "Off" form', () => {
    expect(notificationSettingsView('enabled', 'denied')).not.toHaveProperty('showDeviceSettingsButton');
    expect(notificationSettingsView('error', 'denied')).not.toHaveProperty('deviceSettingsButtonLabel');
    expect(notificationSettingsView('disabled', 'undetermined')).toEqual({
      statusLabel: 'Off',
      description: TEXTS.offDescription,
      tone: 'neutral',
      action: 'enable',
      buttonLabel: 'Enable notifications',
      buttonDisabled: false,
      showDeviceSettingsButton: false,
    });
  });

  // The expect-error comment needs a real type error beneath it, so adding "paused" to
  // NotificationStatus would make the type check fail here. The busy flag counts only together
  // with an action, because the action decides between "Turning on" and "Turning off".
  it('draws a status outside the named ones as "Off", and a busy flag without an action as not busy', () => {
    // @ts-expect-error a status from outside the union on purpose
    expect(notificationSettingsView('paused', 'granted')).toMatchObject({ statusLabel: 'Off', tone: 'neutral' });
    expect(notificationSettingsView('enabled', 'granted', null, true)).toMatchObject({ statusLabel: 'On' });
    expect(notificationSettingsView('enabled', 'granted')).toEqual(notificationSettingsView('enabled', 'granted'));
  });
});

describe('the notices', () => {
  // A refused permission and a skipped registration are warnings, since nothing broke; a failed
  // one is an error.
  it.each<[PushRegistrationResult, string, string]>([
    ['registered', 'success', TEXTS.onNotice],
    ['permission-denied', 'warning', TEXTS.deniedNotice],
    ['skipped', 'warning', TEXTS.skippedNotice],
    ['failed', 'error', TEXTS.enableFailedNotice],
  ])('tells the enable result "%s"', (result, tone, message) => {
    expect(noticeForEnableResult(result)).toEqual({ tone, message });
  });

  // The order of the checks matters. A failed revocation or unregistration is told first, even if
  // the preference failed too. For those two steps "skipped" is no failure, but the preference has
  // to be "disabled" for the success notice: a skipped one counts as not saved.
  it.each<[string, NotificationDisableResult, string, string]>([
    [
      'a failed revocation',
      { preference: 'disabled', server: 'failed', local: 'unregistered' },
      'error',
      TEXTS.disableUnconfirmedNotice,
    ],
    [
      'a failed unregistration before a failed preference',
      { preference: 'failed', server: 'revoked', local: 'failed' },
      'error',
      TEXTS.disableUnconfirmedNotice,
    ],
    [
      'a saved preference with nothing to revoke',
      { preference: 'disabled', server: 'skipped', local: 'skipped' },
      'success',
      TEXTS.offNotice,
    ],
    [
      'a skipped preference',
      { preference: 'skipped', server: 'skipped', local: 'skipped' },
      'error',
      TEXTS.preferenceNotice,
    ],
  ])('tells %s', (_label, result, tone, message) => {
    expect(noticeForDisableResult(result)).toEqual({ tone, message });
  });

  // The function takes no argument, so the reason the settings did not open is not shown to the
  // user.
  it('tells a failure to open the settings', () => {
    expect(noticeForOpenSettingsFailure()).toEqual({ tone: 'error', message: TEXTS.settingsNotice });
  });
});
