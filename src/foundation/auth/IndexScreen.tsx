/*
 * Shows a loading screen until the auth state leaves "initialising", then replaces itself with the
 * home route of the user's role, or with the login page for any status other than "authorised".
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { FullScreenLoading } from '@/foundation/ui/FullScreenLoading';

import { homeRouteForRole } from './access';
import { useAuth } from './AuthProvider';

export default function IndexScreen() {
  const { state } = useAuth();
  const router = useRouter();

  useEffect(() => {
    if (state.status === 'initialising') return;
    // Replacing leaves no index entry to go back to.
    router.replace(state.status === 'authorised' ? homeRouteForRole(state.profile.role) : '/login');
  }, [state, router]);

  return <FullScreenLoading label={state.status === 'initialising' ? 'Checking Olverin access…' : 'Opening Olverin…'} />;
}
