import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { Button, Card, StatusMessage, colors } from '@/foundation/ui';

import { checkoutCardStyles as styles } from './BasketCard';

export type CheckoutProfileCardProps = {
  status: 'incomplete' | 'unavailable';
  message: string;
  onCompleteProfile: () => void;
  onRetry: () => void;
};

/** Opens the shopper's saved profile on the company's web application, where it is mended. */
export function CompleteProfileButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      label="Complete profile"
      accessibilityHint="Opens the secure Olverin profile page in your browser"
      onPress={onPress}
    />
  );
}

/** Said in place of checkout while the saved profile is not ready; the basket stays usable. */
export function CheckoutProfileCard({ status, message, onCompleteProfile, onRetry }: CheckoutProfileCardProps) {
  return (
    <Card>
      <View style={styles.heading}>
        <Ionicons name="person-outline" size={20} color={colors.brand} />
        <Text style={styles.title}>Checkout profile</Text>
      </View>
      <StatusMessage tone="warning">{message}</StatusMessage>
      <Text style={styles.help}>
        Your products and basket are available now. Checkout unlocks after the saved profile is ready.
      </Text>
      {status === 'incomplete' ? (
        <CompleteProfileButton onPress={onCompleteProfile} />
      ) : (
        <Button label="Try profile again" variant="secondary" onPress={onRetry} />
      )}
    </Card>
  );
}
