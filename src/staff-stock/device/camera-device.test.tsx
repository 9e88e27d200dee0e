/*
 * Checks that the camera module translates between the app's own shapes and those of expo-camera
 * and React Native. The permission and settings tests replace single library methods with spies
 * and compare what comes back, while the reader tests render the component and inspect the props
 * it hands to CameraView. No real camera or system dialog takes part: a scan is simulated by
 * calling the prop directly.
 */
import { Camera, CameraView, PermissionStatus } from 'expo-camera';
import { render } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import {
  BarcodeCamera,
  openAppSettings,
  readCameraPermission,
  requestCameraPermission,
  subscribeToAppState,
} from './camera-device';

// The spies sit on the shared Camera, Linking and AppState objects, so without this a mocked
// answer would carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

function response(granted: boolean, canAskAgain: boolean) {
  return { granted, canAskAgain, status: granted ? PermissionStatus.GRANTED : PermissionStatus.DENIED, expires: 'never' as const };
}

describe('the camera permission', () => {
  it('reads and requests the camera permission as granted and whether the system may still ask', async () => {
    // The two calls answer differently, so a read that went through the request method, or the
    // reverse, would fail here.
    jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(response(false, true));
    jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockResolvedValue(response(true, true));
    await expect(readCameraPermission()).resolves.toEqual({ isGranted: false, canAskAgain: true });
    await expect(requestCameraPermission()).resolves.toEqual({ isGranted: true, canAskAgain: true });
  });

  it('opens the app page in the system settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('passes app state changes on until unsubscribed', () => {
    const remove = jest.fn();
    const listen = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
    const listener = jest.fn();
    const unsubscribe = subscribeToAppState(listener);
    // The listener itself must arrive, not a wrapper around it, because functions are compared by
    // identity.
    expect(listen).toHaveBeenCalledWith('change', listener);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('BarcodeCamera', () => {
  it('reads the given barcode types while active, and passes on only the decoded text', () => {
    const onRead = jest.fn();
    const view = render(<BarcodeCamera isActive barcodeTypes={['ean13', 'qr']} onRead={onRead} />);
    const camera = view.UNSAFE_getByType(CameraView);
    expect(camera.props).toMatchObject({ active: true, barcodeScannerSettings: { barcodeTypes: ['ean13', 'qr'] } });
    camera.props.onBarcodeScanned({ type: 'qr', data: 'FLOWER-001', cornerPoints: [], bounds: {} });
    expect(onRead).toHaveBeenCalledWith('FLOWER-001');

    // Pausing must leave the scan prop undefined, not a function that does nothing.
    view.rerender(<BarcodeCamera isActive={false} barcodeTypes={['ean13', 'qr']} onRead={undefined} />);
    expect(view.UNSAFE_getByType(CameraView).props).toMatchObject({ active: false, onBarcodeScanned: undefined });
  });
});
