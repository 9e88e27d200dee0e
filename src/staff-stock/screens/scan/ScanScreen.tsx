/*
 * Draws the staff scan screen, where a SKU comes from the camera or a typed field and opens the
 * product that matches it exactly. Both sources go through one `lookUpSku` and share its pause, so
 * an accepted value closes both until the user resets. The lookup and the camera permission report
 * through a single notice, where a newer message replaces the older one.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAccessGate } from '@/foundation/screens/access-gate';
import { Button, Field, PageTitle, Screen, StatusMessage, type Notice } from '@/foundation/ui';

import { CameraBlock } from './CameraBlock';
import { InfoCard } from './InfoCard';
import { useCameraPermission } from './use-camera-permission';
import { useSkuLookup } from './use-sku-lookup';

export default function ScanScreen() {
  const router = useRouter();
  const isFocused = useIsFocused();
  const [notice, setNotice] = useState<Notice | null>(null);
  const [skuText, setSkuText] = useState('');

  // A lookup that answers while access is checked again opens its product once the check confirms this user.
  const gate = useAccessGate();
  // Memoised because `lookUpSku` and then `readBarcode` depend on it: a new function here would
  // give the camera a new read handler.
  const openProduct = useCallback(
    (id: string) => gate.run(() => router.push({ pathname: '/product/[id]', params: { id } })),
    [gate, router],
  );
  const { isLookingUp, isPaused, lookUpSku, resetScan } = useSkuLookup(setNotice, openProduct);
  // `setNotice` keeps its identity. A new function on each render would rebuild the hook's focus
  // effect and read the permission again.
  const { permission, requestAccess, openSettings } = useCameraPermission(setNotice);

  const readBarcode = useCallback((text: string) => void lookUpSku(text, 'camera'), [lookUpSku]);
  const lookUpTyped = () => void lookUpSku(skuText, 'manual');
  // Both are needed: a reset during a running lookup ends the pause, but the manual controls stay
  // closed until the answer is in.
  const isManualClosed = isLookingUp || isPaused;

  return (
    <Screen>
      <PageTitle
        title="Scan product"
        subtitle="Scan a barcode whose exact value matches an Olverin SKU. No photo or video is saved."
      />
      <CameraBlock
        permission={permission}
        isFocused={isFocused}
        isLookingUp={isLookingUp}
        isPaused={isPaused}
        onRead={isPaused ? undefined : readBarcode}
        requestAccess={requestAccess}
        openSettings={openSettings}
      />
      {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
      {isPaused ? <Button label="Scan another barcode" variant="secondary" onPress={resetScan} /> : null}
      <InfoCard
        title="Manual exact SKU lookup"
        text="Use this when a barcode is unavailable. Spaces and letter case are matched exactly."
      >
        <Field
          label="Exact SKU"
          placeholder="Example: FLOWER-001"
          value={skuText}
          onChangeText={setSkuText}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          editable={!isManualClosed}
          onSubmitEditing={lookUpTyped}
        />
        <Button
          label={isLookingUp ? 'Checking live inventory…' : 'Find product'}
          disabled={isManualClosed}
          onPress={lookUpTyped}
        />
      </InfoCard>
    </Screen>
  );
}

