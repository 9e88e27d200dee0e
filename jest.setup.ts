import { resetTestBuildConfig } from './test/build-config';
import { forgetRunningAnimations } from './test/quiet-preset-mocks';
import { endLeftoverFileWork, endLeftoverWork } from './test/test-cleanup';

jest.mock('expo-constants', () => {
  const { testExtra } = jest.requireActual('./test/build-config');
  const constants = { expoConfig: { name: 'Olverin', slug: 'olverin', extra: testExtra } };
  return { __esModule: true, default: constants, ...constants };
});

// Icon fonts load asynchronously and would update icons after a test has ended; draw them as plain views.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => createElement(View) };
});

// The keyboard library's own stand-in: its keyboard-aware scroll view is a plain scroll view here.
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

// The app's one backend client answers from the test backend that `prepareApp` set up.
jest.mock('@/foundation/session/backend', () => jest.requireActual('./test/app-harness').appBackendModule);

// The device's network reads from the fake that tests set with `setNetwork`; online unless a test says otherwise.
jest.mock('@/foundation/common/network-state', () => jest.requireActual('./test/fake-network').networkStateModule);

// Nothing in a test may reach a real network: every client is built over the backend fake.
globalThis.fetch = () => Promise.reject(new Error('Tests must not reach the network'));

// The auth client logs every request that never reached the server (release builds drop that log). The
// backend fake drops and holds requests on purpose, to stand for a lost connection and for one cut off at
// the request time limit, so those two logs are kept out of the output; any other passes.
// It logs a refresh token that the server refused, too, which tests of a revoked session arrange on purpose.
const DELIBERATE_REQUEST_FAILURES = new Set(['Network request failed', 'Network request timed out']);
const isRefusedRefreshToken = (error: unknown) =>
  error instanceof Error && error.name === 'AuthApiError' && Reflect.get(error, 'code') === 'refresh_token_not_found';
const printError = globalThis.console.error.bind(globalThis.console);
globalThis.console.error = (...args: unknown[]) => {
  const [first] = args;
  const isDeliberateFailure =
    args.length === 1 &&
    ((first instanceof TypeError && DELIBERATE_REQUEST_FAILURES.has(first.message)) || isRefusedRefreshToken(first));
  if (!isDeliberateFailure) printError(...args);
};

// Before each test, while nothing from the previous one listens any more.
beforeEach(() => {
  const { setNetwork, ONLINE } = jest.requireActual('./test/fake-network');
  setNetwork(ONLINE);
});

afterEach(() => {
  endLeftoverWork();
  resetTestBuildConfig();
  forgetRunningAnimations();
});

// A finished file's modules are garbage; collecting it here keeps each worker small enough to exit
// within the half second Jest allows, also on a busy machine. `npm run test:unit` exposes `gc`.
afterAll(async () => {
  // The file may have left fake timers installed; ending its work needs the real ones.
  jest.useRealTimers();
  await endLeftoverFileWork();
  const collectGarbage: unknown = Reflect.get(globalThis, 'gc');
  if (typeof collectGarbage === 'function') collectGarbage();
});
