import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isPrivilegedKey } from './src/foundation/session/supabase-key-rules';

// Every value that names a real project comes from the build environment; an unset value is the
// empty text, which the app's own configuration check refuses at start.
function env(name: string): string {
  return process.env[name] ?? '';
}

const appIdentifier = env('APP_IDENTIFIER') || 'za.olverin.app';
const pushProjectId = env('PUSH_PROJECT_ID');

// Everything in `extra` is readable by anyone who unpacks the app, so a key with full rights over
// the backend stops the build here rather than only being refused when the app starts.
const publishableKey = env('PUBLIC_SUPABASE_PUBLISHABLE_KEY');
if (isPrivilegedKey(publishableKey, env('PUBLIC_SUPABASE_PROJECT_REF'))) {
  throw new Error(
    'PUBLIC_SUPABASE_PUBLISHABLE_KEY holds a secret or service-role key, which must never be built into the app. ' +
      "Set it to the project's publishable key.",
  );
}

const BRAND = '#14532d';
const BACKGROUND = '#f5f7f5';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Olverin',
  slug: 'olverin',
  scheme: 'olverin',
  version: '1.0.0',
  // Names the build's native side by its fingerprint. No over-the-air update reaches the app, since
  // expo-updates is not installed; once it is, a build takes only updates made for this fingerprint.
  runtimeVersion: { policy: 'fingerprint' },
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: BACKGROUND,
  primaryColor: BRAND,
  icon: './assets/images/icon.png',
  platforms: ['android'],
  android: {
    package: appIdentifier,
    // Raised by one for every build handed to the Play Store.
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: BRAND,
    },
    softwareKeyboardLayoutMode: 'resize',
    // The template and merged libraries ask for these; the app never draws over other apps, vibrates
    // on its own, reads shared storage, records sound, reads Wi-Fi details (the network module checks
    // for that permission first) or schedules notifications that would need re-arming after a restart.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // Push tokens on Android need the project's Firebase file, which stays out of the repository.
    ...(env('GOOGLE_SERVICES_FILE') ? { googleServicesFile: env('GOOGLE_SERVICES_FILE') } : {}),
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    // Its Android backup rules keep the secure items out of cloud backups and device transfers.
    ['expo-secure-store', { configureAndroidBackup: true }],
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: BRAND, defaultChannel: 'orders' }],
    // The camera only reads barcodes: no sound is recorded, so no microphone is asked for.
    [
      'expo-camera',
      {
        cameraPermission: 'Olverin uses the camera to scan product barcodes.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BRAND },
    ],
    'expo-web-browser',
  ],
  experiments: { typedRoutes: false },
  extra: {
    supabaseUrl: env('PUBLIC_SUPABASE_URL'),
    supabasePublishableKey: publishableKey,
    supabaseProjectRef: env('PUBLIC_SUPABASE_PROJECT_REF'),
    pushProjectId,
    appIdentifier,
    webOrigin: env('WEB_ORIGIN'),
    geocoderSearchUrl: env('GEOCODER_SEARCH_URL'),
    geocoderUserAgent: env('GEOCODER_USER_AGENT'),
    // eas-cli links the build to its Expo project through this id, the one push tokens are issued for;
    // it cannot write the id into a dynamic config itself.
    ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
  },
});
