import { Alert } from 'react-native';

import type { PressLatch } from '@/foundation/screens/use-press-latch';

export type LatchedDialog = {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  isDestructive: boolean;
  /** Runs with the latch still taken; it frees the latch once its work has settled. */
  onConfirm: () => void;
};

/**
 * Opens the system confirmation dialog under the latch, so that a second press before the screen
 * redraws opens no second dialog. Cancelling or dismissing it frees the latch and does nothing else.
 */
export function openLatchedDialog(latch: Pick<PressLatch, 'take' | 'free'>, key: string, dialog: LatchedDialog): void {
  if (!latch.take(key)) return;
  const free = () => latch.free(key);
  Alert.alert(
    dialog.title,
    dialog.message,
    [
      { text: dialog.cancelLabel, style: 'cancel', onPress: free },
      { text: dialog.confirmLabel, style: dialog.isDestructive ? 'destructive' : 'default', onPress: dialog.onConfirm },
    ],
    { cancelable: true, onDismiss: free },
  );
}
