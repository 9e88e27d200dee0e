/**
 * The device's camera as the scan screen uses it: a barcode reader that can be switched on and
 * off, the camera permission, the app's page in the system settings and the app's foreground
 * changes. Tests replace this module with an in-memory fake.
 */
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType, type PermissionResponse } from 'expo-camera';
import { useMemo } from 'react';
import { Linking, type StyleProp, type ViewStyle } from 'react-native';

import { deviceAppState } from '@/foundation/auth/app-state';

export type CameraPermission = {
  isGranted: boolean;
  /** The system may still show its permission dialog; otherwise only the settings page can grant it. */
  canAskAgain: boolean;
};

export type BarcodeCameraProps = {
  /** Only an active camera runs its preview and reads barcodes. */
  isActive: boolean;
  barcodeTypes: readonly BarcodeType[];
  /** Called with each read's decoded text; none while reading is paused. */
  onRead: ((text: string) => void) | undefined;
  style?: StyleProp<ViewStyle>;
};

function permissionOf(response: PermissionResponse): CameraPermission {
  return { isGranted: response.granted, canAskAgain: response.canAskAgain };
}

export async function readCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await Camera.getCameraPermissionsAsync());
}

/** Shows the system's permission dialog when it may still ask, and answers the status that follows. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await Camera.requestCameraPermissionsAsync());
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/** Calls the listener with every change of the app's state ("active" in the foreground); answers the unsubscribe. */
export function subscribeToAppState(listener: (state: string) => void): () => void {
  const subscription = deviceAppState.subscribe(listener);
  return () => subscription.remove();
}

/** The camera preview; only the decoded text of a read is passed on, not its type or position. */
export function BarcodeCamera({ isActive, barcodeTypes, onRead, style }: BarcodeCameraProps) {
  const settings = useMemo(() => ({ barcodeTypes: [...barcodeTypes] }), [barcodeTypes]);
  const handleScan = useMemo(
    () => (onRead === undefined ? undefined : (result: BarcodeScanningResult) => onRead(result.data)),
    [onRead],
  );
  return (
    <CameraView
      style={style}
      facing="back"
      active={isActive}
      barcodeScannerSettings={settings}
      onBarcodeScanned={handleScan}
    />
  );
}
