import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every value that names a real project comes from the build environment; an unset value is the
// empty text, which the app's own configuration check refuses at start.
function env(name: string): string {
  return process.env[name] ?? '';
}

const appIdentifier = env('APP_IDENTIFIER') || 'za.olverin.app';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Olverin',
  slug: 'olverin',
  scheme: 'olverin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android'],
  android: {
    package: appIdentifier,
    softwareKeyboardLayoutMode: 'resize',
    // Push tokens on Android need the project's Firebase file, which stays out of the repository.
    ...(env('GOOGLE_SERVICES_FILE') ? { googleServicesFile: env('GOOGLE_SERVICES_FILE') } : {}),
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    // Its Android backup rules keep the secure items out of cloud backups and device transfers.
    ['expo-secure-store', { configureAndroidBackup: true }],
    ['expo-notifications', { color: '#14532d', defaultChannel: 'orders' }],
    'expo-web-browser',
    // Barcodes only: the scanner records no sound, so the audio permission is left out.
    [
      'expo-camera',
      {
        cameraPermission: 'Allow Olverin to use the camera to read product barcodes.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    supabaseUrl: env('PUBLIC_SUPABASE_URL'),
    supabasePublishableKey: env('PUBLIC_SUPABASE_PUBLISHABLE_KEY'),
    supabaseProjectRef: env('PUBLIC_SUPABASE_PROJECT_REF'),
    pushProjectId: env('PUSH_PROJECT_ID'),
    appIdentifier,
    webOrigin: env('WEB_ORIGIN'),
    geocoderSearchUrl: env('GEOCODER_SEARCH_URL'),
    geocoderUserAgent: env('GEOCODER_USER_AGENT'),
  },
});
