import Constants from 'expo-constants';

/** The configuration compiled into this build (see app.config.ts); an unset value is "". */
export type BuildConfig = {
  supabaseUrl: string;
  supabasePublishableKey: string;
  /** The backend project reference: 20 lower-case letters in a well-formed build. */
  supabaseProjectRef: string;
  pushProjectId: string;
  /** The app's reverse-domain identifier, which heads its keychain service names. */
  appIdentifier: string;
  webOrigin: string;
  geocoderSearchUrl: string;
  geocoderUserAgent: string;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function readBuildConfig(): BuildConfig {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return {
    supabaseUrl: text(extra.supabaseUrl),
    supabasePublishableKey: text(extra.supabasePublishableKey),
    supabaseProjectRef: text(extra.supabaseProjectRef),
    pushProjectId: text(extra.pushProjectId),
    appIdentifier: text(extra.appIdentifier),
    webOrigin: text(extra.webOrigin),
    geocoderSearchUrl: text(extra.geocoderSearchUrl),
    geocoderUserAgent: text(extra.geocoderUserAgent),
  };
}
