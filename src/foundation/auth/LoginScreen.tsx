/*
 * Draws the login page from the auth state and sends the user on once access is authorised. The
 * state picks the panel: a message, a retry, or the sign-in form. Submitting, retrying and signing
 * out call the operations from useAuth, and their effect comes back as a new state that redraws
 * the page. The one thing the page adds is a form error of its own, which wins over the state's
 * message while it is set.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { Button } from '@/foundation/ui/Button';
import { Card } from '@/foundation/ui/Card';
import { Field } from '@/foundation/ui/Field';
import { FullScreenLoading } from '@/foundation/ui/FullScreenLoading';
import { Screen } from '@/foundation/ui/Screen';
import { StatusMessage } from '@/foundation/ui/StatusMessage';
import { colors } from '@/foundation/ui/theme';

import { homeRouteForRole } from './access';
import { useAuth } from './AuthProvider';
import { BrandBlock } from './BrandBlock';

export const MISSING_CREDENTIALS_MESSAGE = 'Enter your email and password.';

export default function LoginScreen() {
  const { state, signIn, signOut, retry } = useAuth();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Holds the local check's message or the answer of the last sign-in. It outlives a change of
  // panel, so an error set here can reappear when the form comes back unless it is cleared first.
  const [formError, setFormError] = useState<string | null>(null);
  const passwordInput = useRef<TextInput>(null);

  // Navigation is a side effect, so it waits for the commit; meanwhile the loading screen is
  // drawn. Replacing keeps the login page from being what "back" returns to.
  useEffect(() => {
    if (state.status === 'authorised') router.replace(homeRouteForRole(state.profile.role));
  }, [state, router]);

  // Must stay below every hook, because React needs the same hooks in the same order on each
  // render. With "authorised" included, the form does not flash up before the redirect.
  if (state.status === 'initialising' || state.status === 'authorised') {
    return (
      <FullScreenLoading label={state.status === 'initialising' ? 'Checking Olverin access…' : 'Opening Olverin…'} />
    );
  }

  async function submit() {
    const trimmedEmail = email.trim();
    // The e-mail is judged after trimming and the password as typed: "   " is a missing e-mail but
    // a password that gets sent.
    if (trimmedEmail === '' || password === '') {
      setFormError(MISSING_CREDENTIALS_MESSAGE);
      return;
    }
    // Removes the previous error before the request, so that it is not shown while the new attempt
    // runs.
    setFormError(null);
    const answer = await signIn(trimmedEmail, password);
    // A null answer means the user is authorised. There is nothing to show then, and the effect
    // above does the navigation.
    if (answer !== null) setFormError(answer);
  }

  // Their outcome arrives as the next auth state, so neither is awaited.
  function retrySignOut() {
    // Without this, the answer of an earlier sign-in would show on the form after the sign-out and
    // hide the state's own message.
    setFormError(null);
    void signOut();
  }
  function retryAccess() {
    setFormError(null);
    void retry();
  }

  // Chooses what stands between the brand block and the help text. Each case offers just the
  // actions that make sense in that state, so the sign-in form appears under "signed-out" alone.
  function panel() {
    switch (state.status) {
      case 'configuration-error':
        return <StatusMessage tone="error">{state.message}</StatusMessage>;
      case 'clear-unconfirmed':
        return (
          <Card>
            <StatusMessage tone="warning">{state.message}</StatusMessage>
            <Text style={styles.note}>
              Olverin could not confirm whether the encrypted session was removed. Do not assume this device is signed
              out until retry succeeds.
            </Text>
            <Button
              label="Retry sign-out"
              accessibilityHint="Retries removal of the encrypted Olverin session from this device"
              onPress={retrySignOut}
            />
          </Card>
        );
      // The two share a layout because the session is kept in both and the ways out are the same.
      // They differ in tone and in what the user should wait for: a corrected account or a
      // connection.
      case 'unavailable':
      case 'blocked':
        return (
          <Card>
            <StatusMessage tone={state.status === 'blocked' ? 'error' : 'warning'}>{state.message}</StatusMessage>
            <Text style={styles.note}>
              {state.status === 'blocked'
                ? 'The encrypted session on this device was kept. Retry after your account access is corrected, or sign out of this device.'
                : 'The encrypted session on this device was kept. Retry when connectivity is restored, or sign out of this device.'}
            </Text>
            <Button
              label="Retry account access"
              accessibilityHint="Checks this account's current Olverin mobile access"
              onPress={retryAccess}
            />
            <Button
              label="Sign out of this device"
              variant="secondary"
              accessibilityHint="Removes the encrypted Olverin session from this device"
              onPress={retrySignOut}
            />
          </Card>
        );
      case 'signed-out': {
        // The form error comes first, then the state's message, then nothing. For example, an
        // invalid-session message gives way to "Enter your email and password." after an empty
        // submit, and returns if the form error goes back to null.
        const errorText = formError ?? state.message ?? '';
        return (
          <Card>
            <Field
              label="Email"
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              autoComplete="email"
              textContentType="username"
              keyboardType="email-address"
              returnKeyType="next"
              onSubmitEditing={() => passwordInput.current?.focus()}
            />
            <Field
              ref={passwordInput}
              label="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
            />
            {errorText !== '' ? <StatusMessage tone="error">{errorText}</StatusMessage> : null}
            <Button label="Sign in securely" onPress={() => void submit()} />
          </Card>
        );
      }
      // "initialising" and "authorised" do not get this far, as the early return has already drawn
      // them.
      default:
        return null;
    }
  }

  return (
    <Screen contentStyle={styles.content}>
      <BrandBlock />
      {panel()}
      <Text style={styles.help}>Mobile access uses an existing Olverin account. There is no mobile sign-up.</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  note: { fontSize: 13, color: colors.textMuted },
  help: { fontSize: 12, color: colors.textSubtle, textAlign: 'center' },
});
