import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/foundation/ui/theme';

export type PillTone = 'success' | 'warning' | 'danger' | 'brand';

export type TonePillProps = { label: string; tone: PillTone };

const LOOKS: Record<PillTone, { backgroundColor: string; color: string }> = {
  success: { backgroundColor: colors.successSoft, color: colors.success },
  warning: { backgroundColor: colors.warningSoft, color: colors.warning },
  danger: { backgroundColor: colors.dangerSoft, color: colors.danger },
  brand: { backgroundColor: colors.brandSoft, color: colors.brand },
};

/** A short label on a rounded pill in a tone's soft fill and text colour. */
export function TonePill({ label, tone }: TonePillProps) {
  const look = LOOKS[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.backgroundColor }]}>
      <Text style={[styles.label, { color: look.color }]}>{label}</Text>
    </View>
  );
}

/** What a product's available stock reads as on its card and its page. */
export function stockAvailabilityText(stockAvailable: number): string {
  return stockAvailable > 0 ? `${stockAvailable} available` : 'Out of stock';
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: {
    fontSize: 12,
    fontWeight: '800',
  },
});
