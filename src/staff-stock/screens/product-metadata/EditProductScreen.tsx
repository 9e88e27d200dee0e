/*
 * Shows the metadata form for the product whose id is in the route, or a full-page state when
 * there is nothing to edit. useEditProduct holds the record, the draft and the flags, and this
 * component only turns them into one of four views: loading, unavailable, nothing loaded, or the
 * form. The early returns are tried in that order, so the form part can count on both a record and
 * a draft. Pulling, retrying and both reload buttons go through the same requestReload, while
 * edits and saving go through the form.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { useRouteId } from '@/foundation/common/route-id';
import { Button, EmptyState, FullScreenLoading, PageTitle, RefreshPage, Screen, StatusMessage, colors } from '@/foundation/ui';
import { OTHER_RECORD_WRITE_MESSAGES } from '@/staff-admin/screens/by-record';
import { dateTimeOf } from '@/staff-admin/screens/formats';

import { ProductMetadataForm } from './ProductMetadataForm';
import { isRecordOf, useEditProduct } from './use-edit-product';

export default function EditProductScreen() {
  const routeId = useRouteId();
  const router = useRouter();
  const edit = useEditProduct(routeId);
  const { product, draft } = edit;
  // A record that does not belong to the current route id counts as no record, so the name and SKU
  // of one product are not drawn under the id of another.
  const shown = isRecordOf(product, routeId) ? product : null;

  // The full-screen loader needs both conditions. When a record is already shown, loading leaves
  // the form and its draft on screen.
  if (edit.isLoading && shown === null) {
    return <FullScreenLoading label="Loading product metadata…" />;
  }
  // Comparing ids instead of a plain flag keeps a not-found answer for one product from hiding
  // another. It has to come before the null check below, which would offer "Try again" instead of
  // the way back to the list.
  if (edit.notFoundId === routeId) {
    return (
      <Screen>
        <EmptyState
          title="Product unavailable"
          description="This product does not exist or is no longer accessible."
          action={
            <Button label="Back to products" variant="secondary" onPress={() => router.replace('/manage-products')} />
          }
        />
      </Screen>
    );
  }
  // Past this return, shown and draft are both non-null, which the title and the form below rely
  // on.
  if (shown === null || draft === null) {
    return (
      <Screen>
        {edit.loadError !== null ? <StatusMessage tone="error">{edit.loadError}</StatusMessage> : null}
        <EmptyState
          title="No product metadata loaded"
          description="Try again when your connection is available."
          action={<Button label="Try again" onPress={edit.requestReload} />}
        />
      </Screen>
    );
  }

  // A save in progress elsewhere is left out: it only holds the submit button through
  // isSubmitHeld, so fields and reloads stay usable. A lock is left out too, because the reload
  // button must stay pressable to end it; the form adds isLocked itself.
  const isBusy = edit.isRefreshing || edit.isSaving;
  return (
    <RefreshPage isRefreshing={edit.isRefreshing} onRefresh={edit.requestReload} contentStyle={styles.formEnd}>
      <PageTitle title={shown.name} subtitle={`Edit metadata for SKU ${shown.sku}`} />
      <Text style={styles.updated}>{`Server record updated ${dateTimeOf(shown.updatedAt)}`}</Text>
      {edit.loadError !== null ? <StatusMessage tone="error">{edit.loadError}</StatusMessage> : null}
      {edit.notice !== null ? <StatusMessage tone={edit.notice.tone}>{edit.notice.message}</StatusMessage> : null}
      {edit.isDirty ? (
        <StatusMessage tone="warning">
          Unsaved changes are preserved. Automatic focus refresh is paused until you save or explicitly discard and
          reload.
        </StatusMessage>
      ) : null}
      {edit.isLocked ? (
        <StatusMessage tone="warning">Form actions are locked until a fresh product read succeeds.</StatusMessage>
      ) : null}
      {edit.isSavingElsewhere ? (
        <StatusMessage tone="warning">{OTHER_RECORD_WRITE_MESSAGES.product}</StatusMessage>
      ) : null}
      {edit.isDirty ? (
        <Button
          label="Discard changes and reload"
          variant="secondary"
          disabled={isBusy}
          onPress={edit.requestReload}
        />
      ) : edit.isLocked ? (
        <Button
          label={edit.isRefreshing ? 'Reloading product…' : 'Reload product from server'}
          variant="secondary"
          disabled={isBusy}
          onPress={edit.requestReload}
        />
      ) : null}
      <ProductMetadataForm
        draft={draft}
        setDraft={edit.setDraft}
        disabled={edit.isLocked || isBusy}
        isSubmitHeld={edit.isSavingElsewhere}
        submitLabel={edit.isSaving ? 'Saving product…' : 'Save product'}
        onSubmit={edit.handleSave}
      />
    </RefreshPage>
  );
}

const styles = StyleSheet.create({
  formEnd: {
    paddingBottom: 48,
  },
  updated: {
    fontSize: 13,
    color: colors.textMuted,
  },
});
