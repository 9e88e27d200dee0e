import { appAuthDependencies } from '@/foundation/auth/app-auth-dependencies';
import { AuthProvider } from '@/foundation/auth/AuthProvider';
import { appNotificationsDependencies } from '@/foundation/notifications/app-notifications-dependencies';
import { NotificationsProvider } from '@/foundation/notifications/NotificationsProvider';

import { RootStack } from './RootStack';

// The auth provider comes first: it builds the backend client and holds the state the others read.
export default function RootLayout() {
  return (
    <AuthProvider dependencies={appAuthDependencies}>
      <NotificationsProvider dependencies={appNotificationsDependencies}>
        <RootStack />
      </NotificationsProvider>
    </AuthProvider>
  );
}
