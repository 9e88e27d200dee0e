/*
 * Checks what the build configuration carries into the app and which keys make it refuse to load.
 * Each case goes through loadConfig, which evaluates the configuration module afresh under a
 * temporary environment and then puts the real one back.
 */
import type { ExpoConfig } from 'expo/config';

import { TEST_PROJECT_REF, TEST_PUBLISHABLE_KEY } from './build-config';
import { legacyToken } from './legacy-token';

const PROJECT_ID = '3f9b2c1e-8a4d-4e6f-9b0a-5c7d1e2f3a4b';
/**
 * Matching the message keeps a load that fails for some other reason from passing as a refusal.
 */
const REFUSAL = /PUBLIC_SUPABASE_PUBLISHABLE_KEY holds a secret or service-role key/;

/** The build configuration as a build with these variables loads it (the rest of the environment unset). */
function loadConfig(variables: Record<string, string>): ExpoConfig {
  const saved = process.env;
  const environment: NodeJS.ProcessEnv = { ...saved, PUBLIC_SUPABASE_PROJECT_REF: TEST_PROJECT_REF };
  // Dropped from the copy so that values set on the machine running the tests cannot leak in; a
  // case's own variables are spread afterwards and win.
  delete environment.PUBLIC_SUPABASE_PUBLISHABLE_KEY;
  delete environment.PUSH_PROJECT_ID;
  process.env = { ...environment, ...variables };
  const loaded: ExpoConfig[] = [];
  try {
    // A separate module registry makes the configuration run again for each call instead of
    // returning the module cached under earlier variables.
    jest.isolateModules(() => {
      const { default: appConfig } = jest.requireActual<{
        default: (context: { config: Partial<ExpoConfig> }) => ExpoConfig;
      }>('../app.config');
      loaded.push(appConfig({ config: {} }));
    });
  } finally {
    // Runs on a throw too, which the refusal cases rely on to leave the environment intact.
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

  it('names the Expo project for eas-cli by the push project id when one is set', () => {
    const extra = loadConfig({ PUSH_PROJECT_ID: PROJECT_ID }).extra;
    expect(extra?.pushProjectId).toBe(PROJECT_ID);
    expect(extra?.eas).toEqual({ projectId: PROJECT_ID });
  });

  // The two fields differ when unset: pushProjectId is an empty string, while the eas key is
  // absent altogether.
  it('leaves the Expo project unnamed without a push project id', () => {
    const extra = loadConfig({}).extra;
    expect(extra?.pushProjectId).toBe('');
    expect(extra).not.toHaveProperty('eas');
  });
});
