import type { NotificationsDependencies } from './NotificationsProvider';
import { notificationRuntime, registerNativePushDevice, revokePushDeviceBeforeSignOut } from './push-device';

/** What the app's notifications provider works with: the device's push runtime and the backend. */
export const appNotificationsDependencies: NotificationsDependencies = {
  runtime: notificationRuntime,
  registerNativePushDevice,
  revokePushDeviceBeforeSignOut,
};
