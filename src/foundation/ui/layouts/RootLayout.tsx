import { KeyboardProvider } from 'react-native-keyboard-controller';

import { AuthProvider } from '@/foundation/auth/AuthProvider';
import { NotificationsProvider } from '@/foundation/notifications/NotificationsProvider';

import { RootStack } from './RootStack';

// The keyboard provider wraps everything, the navigators and their modals included, so that every
// page frame can keep its focused field above the keyboard. The auth provider comes next: it builds
// the backend client and holds the state the others read.
export default function RootLayout() {
  return (
    <KeyboardProvider>
      <AuthProvider>
        <NotificationsProvider>
          <RootStack />
        </NotificationsProvider>
      </AuthProvider>
    </KeyboardProvider>
  );
}
