import { createPushDeviceRegistration } from '@/foundation/notifications/push-registration';
import { createNotificationRuntime } from '@/foundation/notifications/push-runtime';

import { createFakeNotificationPlatform, type FakeNotificationPlatform } from './fake-notification-platform';
import { createMemorySecureStore, type MemorySecureStore } from './memory-secure-store';
import type { TestBackend } from './test-backend';

export type TestPushDevice = {
  device: FakeNotificationPlatform;
  /** The push installation keychain service, in memory. */
  pushItems: MemorySecureStore;
  runtime: ReturnType<typeof createNotificationRuntime>;
  push: ReturnType<typeof createPushDeviceRegistration>;
};

export type TestPushDeviceOptions = {
  isPhysicalDevice?: boolean;
  /** What the keychain service holds at the start. */
  storedItems?: Record<string, string>;
};

/**
 * The notification runtime over a fake device and an in-memory keychain, and the push registration
 * through the backend; a new installation takes the given id.
 */
export function createTestPushDevice(
  backend: TestBackend,
  installationId: string,
  options: TestPushDeviceOptions = {},
): TestPushDevice {
  const device = createFakeNotificationPlatform({ isPhysicalDevice: options.isPhysicalDevice });
  const pushItems = createMemorySecureStore(options.storedItems);
  const runtime = createNotificationRuntime({
    platform: device.platform,
    secureItems: pushItems.store,
    randomUuid: () => installationId,
  });
  const push = createPushDeviceRegistration({
    runtime,
    getClient: backend.getSupabaseClient,
  });
  return { device, pushItems, runtime, push };
}
