/*
 * Draws the order notifications card and carries out its buttons. Pure functions map the
 * provider's status, the permission and the running or failed action to wording, tone and button,
 * and map results to a notice, so they can be checked without rendering. The component adds what
 * the provider does not hold: which action this card is running, which one failed last, and the
 * last notice. A press takes the in-flight slot, clears the old notice, awaits the provider and
 * then sets the new notice; the slot is released whether the call succeeds or throws.
 */
import { useRef, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { Button, Card, StatusMessage, colors, radius, type Notice } from '@/foundation/ui';

import { useNotifications, type NotificationDisableResult } from './NotificationsProvider';
import type { NotificationPermission, NotificationStatus } from './notifications-status';
import type { PushRegistrationResult } from './push-model';

/** The card's two operations on the device's notifications. */
export type NotificationSettingsAction = 'enable' | 'disable';

/**
 * Doubles as the key into PILL_LOOKS, so a new tone needs its pair of colours there as well.
 */
export type NotificationSettingsTone = 'neutral' | 'success' | 'warning' | 'error';

/**
 * What the card draws, apart from the notice. The main button's action and its label are null
 * together, and the card shows that button when both are set.
 */
export type NotificationSettingsView = {
  statusLabel: string;
  description: string;
  tone: NotificationSettingsTone;
  /** Which main button shows; null for none. */
  action: NotificationSettingsAction | null;
  buttonLabel: string | null;
  /**
   * Disables the device settings button too, when that one is drawn.
   */
  buttonDisabled: boolean;
  /** Only in the "Off" form, and then only when the permission is "denied". */
  deviceSettingsButtonLabel?: string;
  /** Only in the "Off" form. */
  showDeviceSettingsButton?: boolean;
};

/**
 * Shared by an enable that answers with a failure and one that throws, so both read the same.
 */
const ENABLE_FAILED_MESSAGE = 'Notifications could not be enabled. Check your connection and try again.';
/**
 * Shared by a disable that reports a failed step and one that throws: in either case the device
 * may still be registered.
 */
const DISABLE_UNCONFIRMED_MESSAGE =
  'Olverin could not confirm that notifications are fully off. Check your connection and try again.';
const DEVICE_SETTINGS_LABEL = 'Open device settings';

/**
 * Builds the "Off" form. The Enable button is the same in both variants; a denied permission
 * changes the text and tone and adds the way to device settings.
 */
function offView(permission: NotificationPermission): NotificationSettingsView {
  // The const assertion keeps 'enable' a literal type; widened to string it would not fit the
  // view's action when spread below.
  const main = { action: 'enable', buttonLabel: 'Enable notifications', buttonDisabled: false } as const;
  if (permission === 'denied') {
    return {
      statusLabel: 'Off',
      description: 'Notifications are blocked for Olverin in your device settings. Allow them there, then try again.',
      tone: 'warning',
      ...main,
      deviceSettingsButtonLabel: DEVICE_SETTINGS_LABEL,
      showDeviceSettingsButton: true,
    };
  }
  // Covers the other permissions, including one already granted on a device whose notifications
  // were turned off.
  return {
    statusLabel: 'Off',
    description: 'Get order updates on this device. Olverin asks for permission only after you choose Enable.',
    tone: 'neutral',
    ...main,
    showDeviceSettingsButton: false,
  };
}

/**
 * Picks the card's form. While busy, the action is the one running and outranks the status;
 * otherwise it is the one that needs attention and matters for the "error" status alone. For
 * example, 'enabled' with a busy disable gives "Turning off", while 'error' with an idle disable
 * gives "Try turning off again".
 */
export function notificationSettingsView(
  status: NotificationStatus,
  permission: NotificationPermission,
  action: NotificationSettingsAction | null = null,
  isBusy = false,
): NotificationSettingsView {
  // Checked before the status because the provider's status may still show the state from before
  // the press.
  if (isBusy && action === 'enable') {
    return {
      statusLabel: 'Turning on',
      description: 'Olverin is requesting permission and registering this device.',
      tone: 'neutral',
      action: 'enable',
      buttonLabel: 'Enabling…',
      buttonDisabled: true,
    };
  }
  if (isBusy && action === 'disable') {
    return {
      statusLabel: 'Turning off',
      description: 'Olverin is removing this device from order notifications.',
      tone: 'neutral',
      action: 'disable',
      buttonLabel: 'Turning off…',
      buttonDisabled: true,
    };
  }
  // A switch with a default, so that a status outside the named ones draws as "Off".
  switch (status) {
    // No button at all here and for 'inactive': nothing the card could run would help until the
    // device or the session changes.
    case 'unavailable':
      return {
        statusLabel: 'Unavailable',
        description: 'Order notifications are available in the installed Olverin app on a supported physical device.',
        tone: 'neutral',
        action: null,
        buttonLabel: null,
        buttonDisabled: true,
      };
    case 'inactive':
      return {
        statusLabel: 'Unavailable',
        description: 'Sign in to manage order notifications on this device.',
        tone: 'neutral',
        action: null,
        buttonLabel: null,
        buttonDisabled: true,
      };
    // Keeps a disabled button in place rather than none, as the check may well end in a form that
    // has one.
    case 'checking':
      return {
        statusLabel: 'Checking',
        description: "Checking this device's notification settings.",
        tone: 'neutral',
        action: 'enable',
        buttonLabel: 'Checking…',
        buttonDisabled: true,
      };
    // Reached when a registration runs that this card did not start, such as an automatic one; a
    // press on this card is drawn by the busy form above.
    case 'registering':
      return {
        statusLabel: 'Turning on',
        description: 'Olverin is registering this device for order notifications.',
        tone: 'neutral',
        action: 'enable',
        buttonLabel: 'Enabling…',
        buttonDisabled: true,
      };
    case 'enabled':
      return {
        statusLabel: 'On',
        description: 'This device can receive order updates for your signed-in account.',
        tone: 'success',
        action: 'disable',
        buttonLabel: 'Turn off notifications',
        buttonDisabled: false,
      };
    // The status alone does not say what went wrong, so the action picks which operation to retry.
    // A null action, as after a failed automatic registration, offers enabling.
    case 'error':
      return action === 'disable'
        ? {
            statusLabel: 'Needs attention',
            description: 'Olverin could not confirm that notifications are fully off for this device.',
            tone: 'error',
            action: 'disable',
            buttonLabel: 'Try turning off again',
            buttonDisabled: false,
          }
        : {
            statusLabel: 'Needs attention',
            description: 'Olverin could not finish notification setup. Check your connection and try again.',
            tone: 'error',
            action: 'enable',
            buttonLabel: 'Try enabling again',
            buttonDisabled: false,
          };
    // The 'disabled' status lands here, and the permission then decides between the two "Off"
    // variants.
    default:
      return offView(permission);
  }
}

/**
 * Words the outcome of an enable. A refused permission and a skipped run are warnings, since
 * nothing broke; any other result but 'registered' is an error.
 */
export function noticeForEnableResult(result: PushRegistrationResult): Notice {
  switch (result) {
    case 'registered':
      return { tone: 'success', message: 'Order notifications are on for this device.' };
    case 'permission-denied':
      return {
        tone: 'warning',
        message: 'Notifications are still off. Allow notifications for Olverin in your device settings, then try again.',
      };
    case 'skipped':
      return { tone: 'warning', message: 'Notifications are unavailable on this device or signed-in session.' };
    default:
      return { tone: 'error', message: ENABLE_FAILED_MESSAGE };
  }
}

/**
 * A 'skipped' step does not count as incomplete; it takes an actual failure on the server or on
 * the device.
 */
function isDisableIncomplete(result: NotificationDisableResult): boolean {
  return result.server === 'failed' || result.local === 'failed';
}

/**
 * Tests the removal steps before the preference. With preference 'disabled', server 'revoked' and
 * local 'failed' the answer is the unconfirmed error, although the preference was stored.
 */
export function noticeForDisableResult(result: NotificationDisableResult): Notice {
  if (isDisableIncomplete(result)) {
    return { tone: 'error', message: DISABLE_UNCONFIRMED_MESSAGE };
  }
  if (result.preference === 'disabled') {
    return { tone: 'success', message: 'Order notifications are off for this device.' };
  }
  // No removal step failed, but the preference is not stored as off, so a later automatic run
  // could register the device again.
  return {
    tone: 'error',
    message:
      'Olverin could not save your notification preference. Notifications may register again; try turning them off again.',
  };
}

export function noticeForOpenSettingsFailure(): Notice {
  return {
    tone: 'error',
    message: 'Device settings could not be opened. Open Settings manually and allow notifications for Olverin.',
  };
}

/**
 * Wider than the card's two operations, because opening device settings must also keep them from
 * starting, and they it.
 */
type InFlight = NotificationSettingsAction | 'open-settings';

const PILL_LOOKS = {
  neutral: { fill: colors.surfaceMuted, text: colors.textMuted },
  success: { fill: colors.successSoft, text: colors.success },
  warning: { fill: colors.warningSoft, text: colors.warning },
  error: { fill: colors.dangerSoft, text: colors.danger },
} as const;

/**
 * Joins the provider's state with this card's own. The handlers catch whatever the awaited calls
 * throw, so the presses can drop their promises with void.
 */
export function NotificationSettingsCard() {
  const { status, permission, isTurnOffUnconfirmed, enable, disable } = useNotifications();
  // Set while a handler awaits the provider; it selects the busy forms of the view.
  const [busyAction, setBusyAction] = useState<NotificationSettingsAction | null>(null);
  // Outlives the action, so that an "error" status later offers the matching retry. Starting
  // either operation clears it.
  const [failedAction, setFailedAction] = useState<NotificationSettingsAction | null>(null);
  // Kept apart from the busy action so that opening settings disables buttons without changing the
  // pill or the description.
  const [isOpeningSettings, setIsOpeningSettings] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // A ref, not state: it must hold from the press itself, before any re-render draws the buttons disabled.
  const inFlight = useRef<InFlight | null>(null);

  // A turn-off left unconfirmed needs attention whoever started it, this card, another or an earlier run of the app.
  const attention = isTurnOffUnconfirmed ? 'disable' : failedAction;
  // A running action goes before one needing attention: an enable pressed while a turn-off is
  // unconfirmed draws "Turning on", not the disable retry.
  const view = notificationSettingsView(status, permission, busyAction ?? attention, busyAction !== null);
  const pill = PILL_LOOKS[view.tone];

  async function handleEnable(): Promise<void> {
    // A second press in the same frame still finds the old buttons enabled, and this check is what
    // stops it.
    if (inFlight.current !== null) return;
    inFlight.current = 'enable';
    setBusyAction('enable');
    setFailedAction(null);
    setNotice(null);
    try {
      const result = await enable();
      setNotice(noticeForEnableResult(result));
      // Any result but 'registered' counts as failed here, a refused permission included; it shows
      // in the view only if the status becomes "error".
      setFailedAction(result === 'registered' ? null : 'enable');
    } catch {
      setNotice({ tone: 'error', message: ENABLE_FAILED_MESSAGE });
      setFailedAction('enable');
    } finally {
      // Released in the finally block, since a slot left taken would make the card ignore every
      // later press.
      inFlight.current = null;
      setBusyAction(null);
    }
  }

  async function handleDisable(): Promise<void> {
    if (inFlight.current !== null) return;
    inFlight.current = 'disable';
    setBusyAction('disable');
    setFailedAction(null);
    setNotice(null);
    try {
      const result = await disable();
      setNotice(noticeForDisableResult(result));
      // Matches noticeForDisableResult: the action is marked failed in exactly the cases where
      // that notice is an error.
      setFailedAction(result.preference !== 'disabled' || isDisableIncomplete(result) ? 'disable' : null);
    } catch {
      setNotice({ tone: 'error', message: DISABLE_UNCONFIRMED_MESSAGE });
      setFailedAction('disable');
    } finally {
      inFlight.current = null;
      setBusyAction(null);
    }
  }

  // Leaves the failed action alone, because a visit to device settings neither retries nor settles
  // it. Success shows no notice.
  async function handleOpenDeviceSettings(): Promise<void> {
    if (inFlight.current !== null) return;
    inFlight.current = 'open-settings';
    setIsOpeningSettings(true);
    setNotice(null);
    try {
      await Linking.openSettings();
    } catch {
      setNotice(noticeForOpenSettingsFailure());
    } finally {
      inFlight.current = null;
      setIsOpeningSettings(false);
    }
  }

  // The view has one action at a time, so the enable and disable buttons never show together. The
  // polite live region lets Android's screen reader announce a changed status label without
  // interrupting.
  return (
    <Card>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          Order notifications
        </Text>
        <View accessibilityLiveRegion="polite" style={[styles.pill, { backgroundColor: pill.fill }]}>
          <Text style={[styles.pillText, { color: pill.text }]}>{view.statusLabel}</Text>
        </View>
      </View>
      <Text style={styles.description}>{view.description}</Text>
      {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
      {view.action === 'enable' && view.buttonLabel !== null ? (
        <Button
          label={view.buttonLabel}
          accessibilityHint="Requests notification permission, then registers this device for signed-in order updates"
          disabled={view.buttonDisabled || isOpeningSettings}
          onPress={() => void handleEnable()}
        />
      ) : null}
      {view.showDeviceSettingsButton === true && view.deviceSettingsButtonLabel !== undefined ? (
        <Button
          label={isOpeningSettings ? 'Opening settings…' : view.deviceSettingsButtonLabel}
          variant="secondary"
          accessibilityHint="Opens this app's device settings so notification permission can be changed"
          disabled={view.buttonDisabled || isOpeningSettings}
          onPress={() => void handleOpenDeviceSettings()}
        />
      ) : null}
      {view.action === 'disable' && view.buttonLabel !== null ? (
        <Button
          label={view.buttonLabel}
          variant="secondary"
          accessibilityHint="Stops signed-in order notifications on this device"
          disabled={view.buttonDisabled}
          onPress={() => void handleDisable()}
        />
      ) : null}
    </Card>
  );
}

/**
 * The title takes the free width, which pushes the status pill to the row's far edge.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: {
    flex: 1,
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
  pill: {
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: {
    fontSize: 12,
    fontWeight: '800',
  },
  description: {
    fontSize: 13,
    lineHeight: 20,
    color: colors.textMuted,
  },
});
