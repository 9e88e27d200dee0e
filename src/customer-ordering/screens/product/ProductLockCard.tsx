import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { CartWriteStatus } from '@/customer-ordering/checkout/cart-write-safety';
import { Button, Card, colors } from '@/foundation/ui';

import { LOCK_TEXTS } from './product-texts';

export type ProductLockCardProps = {
  status: CartWriteStatus;
  isReconciling: boolean;
  onReconcile: () => void;
};

/** Why the add is locked, with the read that can lift the lock. */
export function ProductLockCard({ status, isReconciling, onReconcile }: ProductLockCardProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.heading}>
        <Ionicons name="lock-closed-outline" size={20} color={colors.warning} />
        <Text style={styles.title}>Cart changes locked</Text>
      </View>
      <Text accessibilityLiveRegion="polite" style={styles.text}>
        {LOCK_TEXTS[status]}
      </Text>
      {/* Enabled offline and while an add is awaited: the read itself says whether it can reach the server. */}
      <Button
        label={isReconciling ? 'Reading catalogue and cart…' : 'Reconcile cart'}
        variant="secondary"
        disabled={isReconciling}
        onPress={onReconcile}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    borderColor: colors.warning,
    backgroundColor: colors.warningSoft,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  title: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.warning,
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.warning,
  },
});
