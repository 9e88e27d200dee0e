/*
 * Chooses between three views from the camera permission: a waiting card while it is unknown, a
 * card with one button while it is refused, and the live preview once granted. The block holds no
 * state; scans leave through `onRead`, which goes straight to the camera. The overlay on top is
 * guidance and takes no touches.
 */
import type { BarcodeType } from 'expo-camera';
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, radius } from '@/foundation/ui';
import { BarcodeCamera, type CameraPermission } from '@/staff-stock/device/camera-device';

import { InfoCard } from './InfoCard';

/** EAN-13, EAN-8, UPC-A, UPC-E, Code 128, Code 39 and QR: the codes an Olverin SKU is printed in. */
export const SCAN_BARCODE_TYPES: readonly BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'];

export type CameraBlockProps = {
  /**
   * Null means the permission is not known yet, which is kept apart from a refusal so that no
   * request button shows too early.
   */
  permission: CameraPermission | null;
  /**
   * Passed to the camera as `isActive`; the preview stays mounted when it turns false.
   */
  isFocused: boolean;
  isLookingUp: boolean;
  /**
   * Changes the hint text alone; reading stops through `onRead` being undefined, so the caller has
   * to keep the two in step.
   */
  isPaused: boolean;
  /** None while scanning is paused. */
  onRead: ((text: string) => void) | undefined;
  requestAccess: () => void;
  openSettings: () => void;
};

/**
 * The lookup is tested first, so when both flags are true the hint reads "Checking live
 * inventory…" rather than "Scanning paused".
 */
function hintOf(isLookingUp: boolean, isPaused: boolean): string {
  if (isLookingUp) return 'Checking live inventory…';
  return isPaused ? 'Scanning paused' : 'Align the SKU barcode inside the frame';
}

/** The camera preview when access is granted, else what it takes to grant it. */
export function CameraBlock({
  permission,
  isFocused,
  isLookingUp,
  isPaused,
  onRead,
  requestAccess,
  openSettings,
}: CameraBlockProps) {
  if (permission === null) return <InfoCard title="Checking camera permission…" />;
  // When the system will not ask again, a request could show no prompt, so the button leads to the
  // settings instead.
  if (!permission.isGranted) {
    return (
      <InfoCard
        title="Camera access is off"
        text="Olverin uses the camera only to read a product barcode. It does not capture or store images."
      >
        {permission.canAskAgain ? (
          <Button label="Allow camera for scanning" onPress={requestAccess} />
        ) : (
          <Button label="Open device settings" variant="secondary" onPress={openSettings} />
        )}
      </InfoCard>
    );
  }
  return (
    <View style={styles.preview}>
      {/* No reading area is given: the frame only guides, and a code anywhere in view is read. */}
      <BarcodeCamera
        style={StyleSheet.absoluteFill}
        isActive={isFocused}
        barcodeTypes={SCAN_BARCODE_TYPES}
        onRead={onRead}
      />
      <View pointerEvents="none" style={styles.overlay}>
        <View style={styles.shade} />
        <View style={styles.frame} />
        <View style={styles.hint}>
          <Text style={styles.hintText}>{hintOf(isLookingUp, isPaused)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Sizes follow the width: a preview 352 wide is 400 high (352 / 0.88), and its frame is about 268
 * by 157 (76% of 352, then divided by 1.7). `overflow: 'hidden'` clips the camera picture to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  preview: {
    width: '100%',
    aspectRatio: 0.88,
    borderRadius: radius.large,
    overflow: 'hidden',
    backgroundColor: colors.black,
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black,
    opacity: 0.18,
  },
  frame: {
    width: '76%',
    aspectRatio: 1.7,
    borderWidth: 3,
    borderColor: colors.white,
    borderRadius: radius.medium,
  },
  hint: {
    borderRadius: radius.pill,
    backgroundColor: colors.black,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  hintText: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.white,
  },
});
