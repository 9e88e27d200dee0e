import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export type NotificationSubscription = { remove(): void };

/** How a notification that arrives while the app is open is presented. */
export type NotificationPresentation = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

export type NotificationChannelSettings = {
  name: string;
  description: string;
  importance: 'high';
  enableLights: boolean;
  lightColor: string;
  enableVibrate: boolean;
  lockscreenVisibility: 'private';
  showBadge: boolean;
  sound: 'default';
};

/**
 * The device's notification facilities, passed through as the platform answers them: the records
 * it hands over (permissions, tokens, notifications, responses) are left for the caller to check.
 */
export type NotificationPlatform = {
  /** False on an emulator. */
  isPhysicalDevice: boolean;
  /** The action identifier of a tap on a notification's body. */
  defaultActionIdentifier: string;
  /** Decides, for every notification that arrives while the app is open, how it is presented. */
  setNotificationHandler(present: (notification: unknown) => NotificationPresentation): void;
  setNotificationChannel(channelId: string, settings: NotificationChannelSettings): Promise<void>;
  getPermissions(): Promise<unknown>;
  /** Asks for alerts and sounds, not badges. */
  requestPermissions(): Promise<unknown>;
  getExpoPushToken(projectId: string): Promise<unknown>;
  addPushTokenListener(listener: () => void): NotificationSubscription;
  addNotificationResponseListener(listener: (response: unknown) => void): NotificationSubscription;
  getLastNotificationResponse(): unknown;
  clearLastNotificationResponse(): void;
  unregisterForNotifications(): Promise<void>;
};

const IMPORTANCE = { high: Notifications.AndroidImportance.HIGH } as const;
const LOCKSCREEN_VISIBILITY = { private: Notifications.AndroidNotificationVisibility.PRIVATE } as const;

export const expoNotificationPlatform: NotificationPlatform = {
  isPhysicalDevice: Device.isDevice,
  defaultActionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
  setNotificationHandler(present) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => present(notification),
    });
  },
  async setNotificationChannel(channelId, settings) {
    await Notifications.setNotificationChannelAsync(channelId, {
      name: settings.name,
      description: settings.description,
      importance: IMPORTANCE[settings.importance],
      enableLights: settings.enableLights,
      lightColor: settings.lightColor,
      enableVibrate: settings.enableVibrate,
      lockscreenVisibility: LOCKSCREEN_VISIBILITY[settings.lockscreenVisibility],
      showBadge: settings.showBadge,
      sound: settings.sound,
    });
  },
  getPermissions: () => Notifications.getPermissionsAsync(),
  requestPermissions: () =>
    Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } }),
  getExpoPushToken: (projectId) => Notifications.getExpoPushTokenAsync({ projectId }),
  addPushTokenListener: (listener) => Notifications.addPushTokenListener(() => listener()),
  addNotificationResponseListener: (listener) => Notifications.addNotificationResponseReceivedListener(listener),
  getLastNotificationResponse: () => Notifications.getLastNotificationResponse(),
  clearLastNotificationResponse: () => Notifications.clearLastNotificationResponse(),
  unregisterForNotifications: () => Notifications.unregisterForNotificationsAsync(),
};
