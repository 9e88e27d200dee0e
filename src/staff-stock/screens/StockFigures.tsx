import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/ui';
import type { StockTone } from '@/staff-stock/model/inventory-texts';
import { plainNumber } from '@/staff-stock/model/stock-summaries';

const TONE_COLOURS: Readonly<Record<StockTone, string>> = {
  good: colors.success,
  warning: colors.warning,
  danger: colors.danger,
};

type FigureProps = { label: string; value: number; colour: string };

/** A small label above a large number in tabular digits. */
function Figure({ label, value, colour }: FigureProps) {
  return (
    <View style={styles.figure}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color: colour }]}>{plainNumber(value)}</Text>
    </View>
  );
}

export type StockValueProps = {
  label: string;
  value: number;
  /** Without a tone the number takes the plain text colour. */
  tone?: StockTone;
};

/** One stock figure of a stock card. */
export function StockValue({ label, value, tone }: StockValueProps) {
  return <Figure label={label} value={value} colour={tone === undefined ? colors.text : TONE_COLOURS[tone]} />;
}

/** One figure of a product's "Live stock" card; drawn as a stock card's figures are. */
export const StockTotal = StockValue;

export type SummaryValueProps = {
  label: string;
  value: number;
  /** The number in the brand colour. */
  emphasis?: boolean;
};

/** One total of the stock list's summary. */
export function SummaryValue({ label, value, emphasis = false }: SummaryValueProps) {
  return <Figure label={label} value={value} colour={emphasis ? colors.brand : colors.text} />;
}

const styles = StyleSheet.create({
  figure: {
    flex: 1,
    gap: 2,
  },
  label: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textMuted,
  },
  value: {
    fontSize: 22,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
});
