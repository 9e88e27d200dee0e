// The build configuration that tests run under; expo-constants is mocked to serve it (see jest.setup.ts).

export const TEST_PROJECT_REF = 'abcdefghijklmnopqrst';
export const TEST_SUPABASE_URL = `https://${TEST_PROJECT_REF}.supabase.co`;
export const TEST_PUBLISHABLE_KEY = 'sb_publishable_ABCDEFGHIJKLMNOPQRSTUV_wxyz0123';

export type TestExtra = {
  supabaseUrl: string;
  supabasePublishableKey: string;
  supabaseProjectRef: string;
  pushProjectId: string;
  appIdentifier: string;
  webOrigin: string;
  geocoderSearchUrl: string;
  geocoderUserAgent: string;
};

const DEFAULT_EXTRA: TestExtra = {
  supabaseUrl: TEST_SUPABASE_URL,
  supabasePublishableKey: TEST_PUBLISHABLE_KEY,
  supabaseProjectRef: TEST_PROJECT_REF,
  pushProjectId: '00000000-0000-4000-8000-000000000000',
  appIdentifier: 'za.olverin.test',
  webOrigin: 'https://web.olverin.test',
  geocoderSearchUrl: 'https://geocoder.olverin.test/search',
  geocoderUserAgent: 'Olverin test',
};

/** The object expo-constants hands out as `expoConfig.extra`; mutated in place by tests. */
export const testExtra: TestExtra = { ...DEFAULT_EXTRA };

export function setTestBuildConfig(overrides: Partial<TestExtra>): void {
  Object.assign(testExtra, overrides);
}

export function resetTestBuildConfig(): void {
  Object.assign(testExtra, DEFAULT_EXTRA);
}
