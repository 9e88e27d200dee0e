/*
 * Draws the part of checkout where the shopper sees the address and sets delivery or collection, a
 * note and the age confirmation, then goes on to payment. The fields are controlled: values come
 * in as props, and each change goes out through a callback to the parent. A lock freezes the
 * choices while an order is out or its outcome is unknown, whereas the main button follows its own
 * conditions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { Button, Card, FIELD_INPUT_STYLE, colors } from '@/foundation/ui';
import { consumerAddressLabel, type ConsumerCheckoutProfile } from '@/shopper/model/catalogue';
import type { ConsumerFulfilment } from '@/shopper/model/placement';

import { checkoutCardStyles } from './BasketCard';
import { Choice } from './Choice';

/**
 * Applied by the text field to what is typed, so spaces at either end count towards it.
 */
export const NOTE_MAX_LENGTH = 1000;

export type CheckoutChoicesProps = {
  profile: ConsumerCheckoutProfile;
  fulfilment: ConsumerFulfilment;
  notes: string;
  isAgeConfirmed: boolean;
  /** Placing runs, or its outcome is unknown: nothing of the order may change. */
  isLocked: boolean;
  /**
   * Disables the main button and gives it its busy label, whatever the other flags say.
   */
  isPlacingShown: boolean;
  /**
   * Turns the main button into a check of the request already sent. It must stay enabled while the
   * choices are locked, or the shopper could not settle that request.
   */
  isUncertainShown: boolean;
  /**
   * Matters for a new order alone: with lines but no age tick the button is disabled, and with
   * both it is enabled. While the outcome is uncertain neither is looked at.
   */
  hasLines: boolean;
  total: number;
  onFulfilment: (fulfilment: ConsumerFulfilment) => void;
  onNotes: (notes: string) => void;
  /**
   * Takes no value; the parent flips the confirmation it holds.
   */
  onAgeToggle: () => void;
  onContinue: () => void;
};

/** The label of the button that goes on with the order, wherever it stands. */
export function mainLabel({
  isPlacingShown,
  isUncertainShown,
  total,
}: Pick<CheckoutChoicesProps, 'isPlacingShown' | 'isUncertainShown' | 'total'>): string {
  // Tested first, so that if both flags are set the label says that a request is under way and
  // does not offer another check.
  if (isPlacingShown) return 'Opening PayFast…';
  if (isUncertainShown) return 'Check the same order request';
  // The total is part of the label, so two units at 125.50 put the formatted amount for 251 on the
  // button.
  return `Continue to payment · ${formatZar(total)}`;
}

/** Where the order goes, how it reaches the shopper, the note, the age confirmation and the way on. */
export function CheckoutChoices(props: CheckoutChoicesProps) {
  // The remaining props are read from the whole object, which the label function also receives.
  const { profile, fulfilment, notes, isAgeConfirmed, isLocked, onFulfilment, onNotes, onAgeToggle } = props;
  return (
    <>
      <Card>
        <View style={styles.heading}>
          <Ionicons name="location-outline" size={20} color={colors.brand} />
          <Text style={styles.title}>Order destination</Text>
        </View>
        <Text style={styles.name}>{profile.fullName}</Text>
        <Text style={styles.address}>{consumerAddressLabel(profile)}</Text>
        <Text style={styles.help}>Your saved address is used to find the nearest shop that holds the whole basket.</Text>
      </Card>
      <Card>
        <Text style={styles.title}>How do you want it?</Text>
        <View style={styles.choices}>
          <Choice
            active={fulfilment === 'delivery'}
            disabled={isLocked}
            icon="bicycle-outline"
            label="Delivery"
            onPress={() => onFulfilment('delivery')}
          />
          <Choice
            active={fulfilment === 'collection'}
            disabled={isLocked}
            icon="storefront-outline"
            label="Collection"
            onPress={() => onFulfilment('collection')}
          />
        </View>
        <TextInput
          accessibilityLabel="Order note"
          placeholder="Order note (optional)"
          placeholderTextColor={colors.textSubtle}
          multiline
          maxLength={NOTE_MAX_LENGTH}
          editable={!isLocked}
          value={notes}
          onChangeText={onNotes}
          style={[FIELD_INPUT_STYLE, styles.note]}
        />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isAgeConfirmed, disabled: isLocked }}
          disabled={isLocked}
          onPress={onAgeToggle}
          style={({ pressed }) => [styles.ageRow, isLocked ? styles.disabled : pressed ? styles.pressed : null]}
        >
          <Ionicons name={isAgeConfirmed ? 'checkbox' : 'square-outline'} size={24} color={colors.brand} />
          <Text style={styles.ageText}>I confirm that I am legally allowed to place this order.</Text>
        </Pressable>
        <Button
          label={mainLabel(props)}
          accessibilityHint="Opens the secure payment options before creating the order"
          // The same request can always be checked again; only a new one needs lines and the age ticked.
          disabled={props.isPlacingShown || (!props.isUncertainShown && (!props.hasLines || !isAgeConfirmed))}
          onPress={props.onContinue}
        />
        <Text style={styles.help}>Payment is completed securely through PayFast Instant EFT.</Text>
      </Card>
    </>
  );
}

/**
 * The disabled look is tried before the pressed one, so a locked age row does not react to touch.
 */
const styles = StyleSheet.create({
  ...checkoutCardStyles,
  name: { fontSize: 15, fontWeight: '800', color: colors.text },
  address: { fontSize: 14, lineHeight: 20, color: colors.text },
  choices: { flexDirection: 'row', gap: 10 },
  note: { minHeight: 88, paddingTop: 12, textAlignVertical: 'top' },
  ageRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  ageText: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  pressed: { opacity: 0.78 },
  disabled: { opacity: 0.48 },
});
