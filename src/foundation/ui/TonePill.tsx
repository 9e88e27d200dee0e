/*
 * Draws a short label on a pill coloured by its tone. The tone picks a pair from one fixed table,
 * whose fill goes on the box and whose text colour goes on the label, each laid over the base
 * style.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from './theme';

export type PillTone = 'success' | 'warning' | 'danger' | 'brand' | 'muted';

export type TonePillProps = { label: string; tone: PillTone };

/**
 * The keys are typed as plain strings, so the compiler does not ask for an entry when `PillTone`
 * gains a member; add both together.
 */
const LOOKS: Readonly<Record<string, { backgroundColor: string; color: string }>> = {
  success: { backgroundColor: colors.successSoft, color: colors.success },
  warning: { backgroundColor: colors.warningSoft, color: colors.warning },
  danger: { backgroundColor: colors.dangerSoft, color: colors.danger },
  brand: { backgroundColor: colors.brandSoft, color: colors.brand },
  muted: { backgroundColor: colors.surfaceMuted, color: colors.textMuted },
};

/** A short label on a rounded pill in a tone's soft fill and text colour; any other tone draws it plain. */
export function TonePill({ label, tone }: TonePillProps) {
  // Only own keys count: a tone of 'constructor' would otherwise find the function that objects
  // inherit, pass the undefined check and have colours read from it.
  const look = Object.prototype.hasOwnProperty.call(LOOKS, tone) ? LOOKS[tone] : undefined;
  return (
    <View style={[styles.pill, look !== undefined ? { backgroundColor: look.backgroundColor } : null]}>
      <Text style={[styles.label, look !== undefined ? { color: look.color } : null]}>{label}</Text>
    </View>
  );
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
    color: colors.text,
  },
});
