import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { usePressLatch } from '@/foundation/screens/use-press-latch';
import type { Notice } from '@/foundation/ui';
import {
  openAppSettings,
  readCameraPermission,
  requestCameraPermission,
  subscribeToAppState,
  type CameraPermission,
} from '@/staff-stock/device/camera-device';

export const PERMISSION_READ_FAILED_MESSAGE = 'Camera permission status could not be refreshed. Try opening this tab again.';
export const PERMISSION_REQUEST_FAILED_MESSAGE = 'Camera access could not be requested. Check device settings and try again.';
export const SETTINGS_FAILED_MESSAGE = 'Device settings could not be opened. Enable camera access manually.';

export type CameraAccess = {
  /** None until the first reading. */
  permission: CameraPermission | null;
  requestAccess(): void;
  openSettings(): void;
};

/**
 * The camera permission, read on every focus and whenever the app comes back to the foreground
 * while the screen has focus (a return from the system settings); asked for only by the user.
 */
export function useCameraPermission(showNotice: (notice: Notice) => void): CameraAccess {
  const [permission, setPermission] = useState<CameraPermission | null>(null);

  const refresh = useCallback(async () => {
    try {
      setPermission(await readCameraPermission());
    } catch {
      showNotice({ tone: 'error', message: PERMISSION_READ_FAILED_MESSAGE });
    }
  }, [showNotice]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
      return subscribeToAppState((state) => {
        if (state === 'active') void refresh();
      });
    }, [refresh]),
  );

  // Each button asks once per press: the system is not asked again, nor the settings opened
  // twice, until the first answer is in.
  const { take, free } = usePressLatch();

  const requestAccess = useCallback(() => {
    if (!take('request')) return;
    void requestCameraPermission()
      .then(setPermission, () => showNotice({ tone: 'error', message: PERMISSION_REQUEST_FAILED_MESSAGE }))
      .finally(() => free('request'));
  }, [take, free, showNotice]);

  const openSettings = useCallback(() => {
    if (!take('settings')) return;
    void openAppSettings()
      .catch(() => showNotice({ tone: 'error', message: SETTINGS_FAILED_MESSAGE }))
      .finally(() => free('settings'));
  }, [take, free, showNotice]);

  return { permission, requestAccess, openSettings };
}
