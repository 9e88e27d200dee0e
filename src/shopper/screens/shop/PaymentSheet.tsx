/*
 * Shows a bottom sheet over the shop where the shopper confirms payment for the current total. It
 * keeps no state of its own: the parent says whether it is open and whether an order is being
 * placed, and hears back through onPay, onBack and onRequestClose. PayFast is the one option and
 * is drawn as already selected, so there is no choice to pass to onPay. Visibility also depends on
 * the access check, which can hide the sheet while the parent still holds it open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useAccessCheck } from '@/foundation/auth/held-access';
import { formatZar } from '@/foundation/common/money';
import { Button, colors, radius, shadow } from '@/foundation/ui';

export type PaymentSheetProps = {
  isOpen: boolean;
  /**
   * While true, both buttons are disabled and the pay button reads "Opening PayFast…", so a second
   * tap cannot call onPay again.
   */
  isPlacingShown: boolean;
  /**
   * In rand, not cents: formatZar turns 125.5 into R 125,50.
   */
  total: number;
  onPay: () => void;
  onBack: () => void;
  /** The system asks to close the sheet (the Android back button while it is up). */
  onRequestClose: () => void;
};

export function PaymentSheet({ isOpen, isPlacingShown, total, onPay, onBack, onRequestClose }: PaymentSheetProps) {
  // Formatted once for the total row and the pay button, so the two cannot show different amounts.
  const amount = formatZar(total);
  // A window of its own: the screen's cover while access is checked again does not reach it.
  const { isChecking } = useAccessCheck();
  // Hiding for a check calls neither onBack nor onRequestClose, so isOpen stays as the parent set
  // it and the sheet comes back by itself when the check ends. The system close request is not
  // held back by isPlacingShown here; the parent decides what it does during placement.
  return (
    <Modal visible={isOpen && !isChecking} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal style={styles.panel}>
          <View style={styles.heading}>
            <Ionicons name="card-outline" size={24} color={colors.brand} />
            <View style={styles.headingText}>
              <Text accessibilityRole="header" style={styles.title}>
                Choose payment
              </Text>
              <Text style={styles.muted}>Your order is created only when you continue.</Text>
            </View>
          </View>
          <View accessibilityState={{ selected: true }} style={styles.option}>
            <Ionicons name="checkmark-circle" size={22} color={colors.brand} />
            <View style={styles.headingText}>
              <Text style={styles.optionTitle}>PayFast Instant EFT</Text>
              <Text style={styles.muted}>
                Pay through PayFast in a secure browser. No banking credentials are shared with Olverin.
              </Text>
            </View>
          </View>
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>Order total</Text>
            <Text style={styles.totalAmount}>{amount}</Text>
          </View>
          <Button
            label={isPlacingShown ? 'Opening PayFast…' : `Pay with PayFast · ${amount}`}
            accessibilityHint="Creates the order with its current server-authoritative price and opens PayFast"
            disabled={isPlacingShown}
            onPress={onPay}
          />
          <Button label="Back to cart" variant="secondary" disabled={isPlacingShown} onPress={onBack} />
          <Text style={styles.muted}>A shop is asked to prepare the order only after PayFast confirms the payment.</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop appends 80 to the black colour as a hexadecimal alpha, 128 of 255 or about half
 * opaque. This needs colors.black to be a six-digit hex value; a named or short colour would give
 * an invalid string.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: `${colors.black}80` },
  panel: {
    ...shadow,
    gap: 14,
    padding: 20,
    paddingBottom: 28,
    borderTopLeftRadius: radius.large,
    borderTopRightRadius: radius.large,
    backgroundColor: colors.surface,
  },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headingText: { flex: 1, gap: 4 },
  title: { fontSize: 20, fontWeight: '900', color: colors.text },
  muted: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
  option: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: radius.medium,
    backgroundColor: colors.brandSoft,
  },
  optionTitle: { fontSize: 15, fontWeight: '800', color: colors.text },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { fontSize: 15, fontWeight: '700', color: colors.textMuted },
  totalAmount: { fontSize: 18, fontWeight: '900', color: colors.text, fontVariant: ['tabular-nums'] },
});
