import type { PressLatch } from '@/foundation/screens/use-press-latch';
import { showConfirmDialog, type ConfirmDialog } from '@/foundation/ui';

/** `onConfirm` runs with the latch still taken; it frees the latch once its work has settled. */
export type LatchedDialog = Omit<ConfirmDialog, 'onCancel'>;

/**
 * Opens the system confirmation dialog under the latch, so that a second press before the screen
 * redraws opens no second dialog. Cancelling or dismissing it frees the latch and does nothing else.
 */
export function openLatchedDialog(latch: Pick<PressLatch, 'take' | 'free'>, key: string, dialog: LatchedDialog): void {
  if (!latch.take(key)) return;
  showConfirmDialog({ ...dialog, onCancel: () => latch.free(key) });
}
