/*
 * Puts the create form on screen and opens the new product when the create is confirmed.
 * useNewProduct owns the draft, the notice and the lock; this component supplies the navigation
 * and disables the form while it is locked, creating or reading. While locked, the user gets one
 * way on: a server check, or the matching product once one is known.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useAccessGate } from '@/foundation/screens/access-gate';
import { useOnReopen } from '@/foundation/screens/screen-access';
import { Button, PageTitle, Screen, StatusMessage } from '@/foundation/ui';

import { ProductMetadataForm } from './ProductMetadataForm';
import { useNewProduct } from './use-new-product';

export default function NewProductScreen() {
  const router = useRouter();

  // A create that answers after the screen closed opens nothing; one that answers while access is
  // checked again opens its product once the check confirms this user.
  const isMounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const gate = useAccessGate();
  const openProduct = useCallback(
    (productId: string) =>
      gate.run(() => {
        // The mounted test sits inside the gated action, so it is made when the action runs and
        // not when the create answers. Replacing the route keeps the finished form out of the back
        // stack.
        if (isMounted.current) router.replace({ pathname: '/manage-product/[id]', params: { id: productId } });
      }),
    [gate, router],
  );

  const form = useNewProduct(openProduct);
  // The navigator can bring back this same instance, which would otherwise still show the locked
  // form.
  useOnReopen(form.startAgainIfLocked);

  return (
    <Screen contentStyle={styles.content}>
      <PageTitle
        title="Create product"
        subtitle="Add catalogue metadata only. Inventory quantities remain in the inventory workflow."
      />
      {form.notice !== null ? <StatusMessage tone={form.notice.tone}>{form.notice.message}</StatusMessage> : null}
      {form.isLocked ? (
        <>
          <StatusMessage tone="warning">
            Form actions are locked until a fresh server read resolves the unknown create result.
          </StatusMessage>
          {form.matchingProductId !== null ? (
            <Button label="Open matching product" variant="secondary" onPress={form.openMatchingProduct} />
          ) : (
            <Button
              label={form.isReading ? 'Reading live products…' : 'Check server before retry'}
              variant="secondary"
              disabled={form.isReading}
              onPress={form.reconcileUnknownCreate}
            />
          )}
        </>
      ) : null}
      <ProductMetadataForm
        draft={form.draft}
        setDraft={form.setDraft}
        disabled={form.isLocked || form.isCreating || form.isReading}
        submitLabel={form.isCreating ? 'Creating product…' : 'Create product'}
        onSubmit={form.handleCreate}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingBottom: 48,
  },
});
