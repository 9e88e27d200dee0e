/*
 * Draws one stock movement as a row, with its story on the left and its signed changes on the
 * right. MovementRow leaves out the parts that are empty or zero and hands each remaining quantity
 * to Delta, which picks the sign and the colours. The caller resolves the actor's name beforehand;
 * the wording of reason, actor and date comes from shared helpers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { movementLabel, type StockMovement } from '@/foundation/common/inventory';
import { colors, radius } from '@/foundation/ui';
import { inventoryDateTime, movementActorText } from '@/staff-stock/model/inventory-texts';
import { plainNumber } from '@/staff-stock/model/stock-summaries';

export type DeltaProps = {
  /** Never 0. */
  value: number;
  label: string;
};

/** One signed change: a rise in the success colours, a fall in the danger ones. */
export function Delta({ value, label }: DeltaProps) {
  // Zero would land in the danger branch, hence the rule on value. A rise of 4 is drawn as "+4",
  // while -2 gets nothing added here and relies on plainNumber for its minus.
  const isRise = value > 0;
  return (
    <View style={[styles.delta, isRise ? styles.rise : styles.fall]}>
      <Text style={[styles.deltaLabel, isRise ? styles.riseText : styles.fallText]}>{label}</Text>
      <Text style={[styles.deltaValue, isRise ? styles.riseText : styles.fallText]}>
        {isRise ? `+${plainNumber(value)}` : plainNumber(value)}
      </Text>
    </View>
  );
}

export type MovementRowProps = {
  movement: StockMovement;
  /** "you" for the signed-in user; none when the movement has no actor. */
  actorName: string | null;
};

/** One movement of the history: what happened, its note, who and when, and what it changed. */
export function MovementRow({ movement, actorName }: MovementRowProps) {
  // Each delta is tested by itself, since a movement may touch only one of them: 0 on hand and 4
  // reserved draws a single Delta. An empty note is dropped like a null one, so it leaves no blank
  // line in the story.
  return (
    <View style={styles.row}>
      <View style={styles.story}>
        <Text style={styles.title}>{movementLabel(movement.reason)}</Text>
        {movement.notes !== null && movement.notes !== '' ? <Text style={styles.note}>{movement.notes}</Text> : null}
        {actorName !== null ? <Text style={styles.meta}>{movementActorText(movement.reason, actorName)}</Text> : null}
        <Text style={styles.meta}>{inventoryDateTime(movement.createdAt)}</Text>
      </View>
      <View style={styles.changes}>
        {movement.deltaOnHand !== 0 ? <Delta value={movement.deltaOnHand} label="on-hand" /> : null}
        {movement.deltaReserved !== 0 ? <Delta value={movement.deltaReserved} label="reserved" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  story: {
    flex: 1,
    gap: 3,
  },
  title: {
    fontSize: 15,
    fontWeight: '800',
    color: colors.text,
  },
  note: {
    fontSize: 14,
    color: colors.text,
  },
  meta: {
    fontSize: 13,
    color: colors.textMuted,
  },
  changes: {
    gap: 6,
    alignItems: 'flex-end',
  },
  delta: {
    alignItems: 'flex-end',
    borderRadius: radius.small,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  rise: { backgroundColor: colors.successSoft },
  fall: { backgroundColor: colors.dangerSoft },
  deltaLabel: {
    fontSize: 11,
    fontWeight: '700',
  },
  deltaValue: {
    fontSize: 16,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
  riseText: { color: colors.success },
  fallText: { color: colors.danger },
});
