import { resetTestBuildConfig } from './test/build-config';

jest.mock('expo-constants', () => {
  const { testExtra } = jest.requireActual('./test/build-config');
  const constants = { expoConfig: { name: 'Olverin', slug: 'olverin', extra: testExtra } };
  return { __esModule: true, default: constants, ...constants };
});

// The app's one backend client answers from the test backend that `prepareApp` set up.
jest.mock('@/foundation/session/backend', () => jest.requireActual('./test/app-harness').appBackendModule);

// Nothing in a test may reach a real network: every client is built over the backend fake.
globalThis.fetch = () => Promise.reject(new Error('Tests must not reach the network'));

afterEach(() => {
  resetTestBuildConfig();
});
