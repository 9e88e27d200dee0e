import { randomUUID } from 'expo-crypto';

import { getSupabaseClient } from '@/foundation/session/backend';
import { readBuildConfig } from '@/foundation/session/build-config';
import { keychainServiceName } from '@/foundation/session/device-stores';
import { createDeviceSecureItemStore } from '@/foundation/session/secure-item-store';

import { expoNotificationPlatform } from './notification-platform';
import { createPushDeviceRegistration } from './push-registration';
import { createNotificationRuntime } from './push-runtime';

/** The push service's project id of this build. */
export const PUSH_PROJECT_ID = readBuildConfig().pushProjectId;

export const notificationRuntime = createNotificationRuntime({
  platform: expoNotificationPlatform,
  secureItems: createDeviceSecureItemStore(keychainServiceName('.staff.push-installation')),
  randomUuid: () => randomUUID().toLowerCase(),
});

const pushDevice = createPushDeviceRegistration({
  runtime: notificationRuntime,
  getClient: getSupabaseClient,
  getProjectId: () => PUSH_PROJECT_ID,
});

export const registerNativePushDevice = pushDevice.registerNativePushDevice;
export const revokePushDeviceBeforeSignOut = pushDevice.revokePushDeviceBeforeSignOut;
