/*
 * Shows the quantity stepper and the add button, or just an out-of-stock line when maximum is 0.
 * It keeps no state: the caller owns the quantity, and a press does no more than call the matching
 * handler. The disabled buttons are the visible guard; runAdd in the hook checks its conditions
 * again when a press arrives.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, Card, colors, radius } from '@/foundation/ui';

export type ProductQuantityCardProps = {
  /**
   * Starts at 1 and is clamped again when a load finds the product: if maximum has fallen to 3, a
   * held 5 becomes 3.
   */
  quantity: number;
  /** Units the next add may ask for; 0 when the product cannot be added. */
  maximum: number;
  /**
   * Closes the stepper and the add together: during an add or a reconcile, after an uncertain add,
   * and while the reads are not fresh.
   */
  areControlsLocked: boolean;
  /**
   * Changes the button's label; the lock during an add comes through areControlsLocked.
   */
  isAdding: boolean;
  /**
   * Blocks the add alone, so the quantity can still be stepped offline.
   */
  isOffline: boolean;
  onDecrease: () => void;
  onIncrease: () => void;
  onAdd: () => void;
};

type StepperButtonProps = {
  label: string;
  /**
   * Taken from the props of Ionicons, so an unknown icon name fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  disabled: boolean;
  onPress: () => void;
};

function StepperButton({ label, icon, disabled, onPress }: StepperButtonProps) {
  // Pressable's disabled stops the press, while accessibilityState tells a screen reader about it.
  // Dimmed wins over pressed.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, disabled ? styles.dimmed : pressed ? styles.pressed : null]}
    >
      <Ionicons name={icon} size={22} color={colors.brand} />
    </Pressable>
  );
}

/** The stepper and the add button; the quantity changes only through the stepper. */
export function ProductQuantityCard({
  quantity,
  maximum,
  areControlsLocked,
  isAdding,
  isOffline,
  onDecrease,
  onIncrease,
  onAdd,
}: ProductQuantityCardProps) {
  // With maximum 3, quantity 1 disables decrease and quantity 3 disables increase. With maximum 1
  // both are disabled, yet one unit can still be added.
  return (
    <Card>
      <Text style={styles.title}>Quantity</Text>
      {maximum === 0 ? (
        <Text style={styles.help}>This product is currently out of stock and cannot be added.</Text>
      ) : (
        <>
          <View style={styles.stepper}>
            <StepperButton
              label="Decrease quantity"
              icon="remove"
              disabled={areControlsLocked || quantity <= 1}
              onPress={onDecrease}
            />
            <Text accessibilityLabel={`Quantity ${quantity}`} style={styles.quantity}>
              {quantity}
            </Text>
            <StepperButton
              label="Increase quantity"
              icon="add"
              disabled={areControlsLocked || quantity >= maximum}
              onPress={onIncrease}
            />
          </View>
          <Text style={styles.help}>{`Maximum available for this request: ${maximum}`}</Text>
          <Button
            label={isAdding ? 'Adding…' : `Add ${quantity} to cart`}
            accessibilityHint={`Adds ${quantity} of this product to your server cart`}
            disabled={areControlsLocked || isOffline}
            onPress={onAdd}
          />
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.text,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
  },
  step: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: {
    opacity: 0.78,
  },
  dimmed: {
    opacity: 0.4,
  },
  quantity: {
    minWidth: 48,
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
    color: colors.text,
  },
  help: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
});
