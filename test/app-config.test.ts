import type { ExpoConfig } from 'expo/config';

import { TEST_PROJECT_REF, TEST_PUBLISHABLE_KEY } from './build-config';
import { legacyToken } from './legacy-token';

const REFUSAL = /PUBLIC_SUPABASE_PUBLISHABLE_KEY holds a secret or service-role key/;

/** The build configuration as a build with these variables loads it (the rest of the environment unset). */
function loadConfig(variables: Record<string, string>): ExpoConfig {
  const saved = process.env;
  const environment: NodeJS.ProcessEnv = { ...saved, PUBLIC_SUPABASE_PROJECT_REF: TEST_PROJECT_REF };
  delete environment.PUBLIC_SUPABASE_PUBLISHABLE_KEY;
  process.env = { ...environment, ...variables };
  const loaded: ExpoConfig[] = [];
  try {
    jest.isolateModules(() => {
      const { default: appConfig } = jest.requireActual<{
        default: (context: { config: Partial<ExpoConfig> }) => ExpoConfig;
      }>('../app.config');
      loaded.push(appConfig({ config: {} }));
    });
  } finally {
    process.env = saved;
  }
  const [config] = loaded;
  if (config === undefined) throw new Error('The configuration did not load');
  return config;
}

describe('the build configuration', () => {
  it.each([
    ['no key', {}, ''],
    ['a publishable key', { PUBLIC_SUPABASE_PUBLISHABLE_KEY: TEST_PUBLISHABLE_KEY }, TEST_PUBLISHABLE_KEY],
    ['a legacy anonymous key', { PUBLIC_SUPABASE_PUBLISHABLE_KEY: legacyToken() }, legacyToken()],
  ])('loads with %s and carries it as configured', (_label, variables, key) => {
    expect(loadConfig(variables).extra?.supabasePublishableKey).toBe(key);
  });

  it.each([
    ['a secret key', 'sb_secret_ABCDEFGHIJKLMNOPQRSTUV_wxyz0123'],
    ['a secret key in other letter case', 'SB_Secret_ABCDEFGHIJKLMNOPQRSTUV_wxyz0123'],
    ['a legacy service key of the project', legacyToken({ claims: { role: 'service_role' } })],
  ])('stops the build on %s', (_label, key) => {
    expect(() => loadConfig({ PUBLIC_SUPABASE_PUBLISHABLE_KEY: key })).toThrow(REFUSAL);
  });
});
