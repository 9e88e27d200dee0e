/*
 * Builds the device's notification runtime once, when the module loads, and derives the register
 * and sign-out revoke functions from it.
 */
import { randomUUID } from 'expo-crypto';

import { getSupabaseClient } from '@/foundation/session/backend';
import { keychainServiceName } from '@/foundation/session/device-stores';
import { createDeviceSecureItemStore } from '@/foundation/session/secure-item-store';

import { expoNotificationPlatform } from './notification-platform';
import { createPushDeviceRegistration } from './push-registration';
import { createNotificationRuntime } from './push-runtime';

export const notificationRuntime = createNotificationRuntime({
  platform: expoNotificationPlatform,
  secureItems: createDeviceSecureItemStore(keychainServiceName('.staff.push-installation')),
  // The canonical UUID check in push-model takes lower-case digits, so the id is normalised here.
  randomUuid: () => randomUUID().toLowerCase(),
});

/**
 * Receives the same runtime instance that is exported above, so both sides work on one state.
 */
const pushDevice = createPushDeviceRegistration({
  runtime: notificationRuntime,
  getClient: getSupabaseClient,
});

export const registerNativePushDevice = pushDevice.registerNativePushDevice;
export const revokePushDeviceBeforeSignOut = pushDevice.revokePushDeviceBeforeSignOut;
