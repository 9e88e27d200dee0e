import { Alert } from 'react-native';

export type ConfirmDialog = {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  isDestructive: boolean;
  onConfirm: () => void;
  /** Runs when the dialog is cancelled, or dismissed without a choice. */
  onCancel: () => void;
};

/** The system confirmation dialog: a cancel and a confirm choice; dismissing it counts as cancelling. */
export function showConfirmDialog(dialog: ConfirmDialog): void {
  Alert.alert(
    dialog.title,
    dialog.message,
    [
      { text: dialog.cancelLabel, style: 'cancel', onPress: dialog.onCancel },
      { text: dialog.confirmLabel, style: dialog.isDestructive ? 'destructive' : 'default', onPress: dialog.onConfirm },
    ],
    { cancelable: true, onDismiss: dialog.onCancel },
  );
}
