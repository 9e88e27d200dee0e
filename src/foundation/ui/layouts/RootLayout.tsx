import { AuthProvider } from '@/foundation/auth/AuthProvider';
import { NotificationsProvider } from '@/foundation/notifications/NotificationsProvider';

import { RootStack } from './RootStack';

// The auth provider comes first: it builds the backend client and holds the state the others read.
export default function RootLayout() {
  return (
    <AuthProvider>
      <NotificationsProvider>
        <RootStack />
      </NotificationsProvider>
    </AuthProvider>
  );
}
