import { resetTestBuildConfig } from './test/build-config';

jest.mock('expo-constants', () => {
  const { testExtra } = jest.requireActual('./test/build-config');
  const constants = { expoConfig: { name: 'Olverin', slug: 'olverin', extra: testExtra } };
  return { __esModule: true, default: constants, ...constants };
});

afterEach(() => {
  resetTestBuildConfig();
});
