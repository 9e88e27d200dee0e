/*
 * Draws the staff account page: the notification settings, then a card with the signed-in name,
 * the e-mail and the sign-out button. What it shows of the user comes from the auth context, and
 * it reads the profile only once the status is known to be "authorised". Sign-out changes that
 * same state, which takes the page away, so the page does no navigation of its own.
 */
import { StyleSheet, Text } from 'react-native';

import { NotificationSettingsCard } from '@/foundation/notifications/NotificationSettingsCard';
import { Button, Card, PageTitle, Screen, colors } from '@/foundation/ui';

import { useAuth } from './AuthProvider';

/** Only null or the empty text count as missing: a name of blanks is shown as it is. */
export function shownOrFallback(value: string | null, fallback: string): string {
  return value === null || value === '' ? fallback : value;
}

export default function AccountScreen() {
  const { state, signOut } = useAuth();
  // Sign-out commits "initialising" first, and the staff layout takes over until it ends.
  if (state.status !== 'authorised') return null;
  // The return above narrows the state to its authorised form. Either field may be null, which the
  // fallbacks below cover.
  const { fullName, email } = state.profile;

  return (
    <Screen>
      <PageTitle title="Staff account" subtitle="Your active Olverin administrator session." />
      <NotificationSettingsCard />
      <Card>
        <Text style={styles.name}>{shownOrFallback(fullName, 'Olverin administrator')}</Text>
        <Text style={styles.email}>{shownOrFallback(email, 'Email unavailable')}</Text>
        <Text style={styles.note}>Signing out removes this device&apos;s encrypted Olverin session.</Text>
        <Button
          label="Sign out of this device"
          variant="secondary"
          accessibilityHint="Removes the Olverin session from this device"
          onPress={() => void signOut()}
        />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  name: {
    fontSize: 22,
    fontWeight: '800',
    color: colors.text,
  },
  email: {
    fontSize: 15,
    color: colors.textMuted,
  },
  note: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
});
