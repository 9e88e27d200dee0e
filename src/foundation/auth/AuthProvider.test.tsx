/*
 * Checks that the auth provider passes its state to consumers of useAuth and draws them again as a
 * sign-in moves it from "signed-out" to "authorised". The same small probe runs once with
 * dependencies handed in as a prop and once with the mocked app module behind the provider's
 * defaults. The shop user is served on the fake backend before each of these renders, since the
 * sign-in needs its answers.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { prepareApp } from '@test/app-harness';
import { PASSWORD, SHOP, ACCESS_ROWS, serveUser, testAuthDependencies } from '@test/auth-harness';
import { createTestBackend } from '@test/test-backend';

import { AuthProvider, useAuth } from './AuthProvider';

// The providers' own device wiring stays out: these tests hand in their dependencies.
jest.mock('@/foundation/auth/app-auth-dependencies', () => jest.requireActual('@test/app-harness').appAuthModule);
jest.mock('@/foundation/notifications/app-notifications-dependencies', () =>
  jest.requireActual('@test/app-harness').appNotificationsModule,
);

/**
 * Draws the bare status as text, so the tests can wait for a state by its name.
 */
function Probe() {
  const { state, signIn } = useAuth();
  return (
    <>
      <Text>{state.status}</Text>
      <Pressable accessibilityRole="button" onPress={() => void signIn(SHOP.email ?? '', PASSWORD)}>
        <Text>Sign in</Text>
      </Pressable>
    </>
  );
}

describe('AuthProvider', () => {
  it('draws its children again with every committed state', async () => {
    const backend = createTestBackend();
    serveUser(backend.fake, SHOP, ACCESS_ROWS.shop);
    const { dependencies } = testAuthDependencies(backend);

    render(
      <AuthProvider dependencies={dependencies}>
        <Probe />
      </AuthProvider>,
    );

    // Waits for the text, as the provider need not have reached this state on its first render.
    expect(await screen.findByText('signed-out')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(screen.getByText('authorised')).toBeOnTheScreen());
  });

  it("works with the app's own dependencies when given only its children", async () => {
    // Comes before the render, so that the app's dependencies are prepared when the provider,
    // given no prop, falls back on them.
    const { backend } = prepareApp();
    serveUser(backend.fake, SHOP, ACCESS_ROWS.shop);

    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );

    expect(await screen.findByText('signed-out')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(screen.getByText('authorised')).toBeOnTheScreen());
    // The session lies in the backend that prepareApp returned, which shows that the provider
    // really used the app's dependencies.
    expect(await backend.readPersistedSupabaseSession()).not.toBeNull();
  });

  it('refuses useAuth outside the provider', () => {
    // React reports an error thrown while rendering through console.error as well, so the expected
    // throw would otherwise clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAuth must be used inside AuthProvider');
  });
});
