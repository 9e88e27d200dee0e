/*
 * Draws milestones as a vertical track of dots joined by lines, with a label and a formatted time
 * beside each dot. It neither sorts nor filters, so the caller's order is the order on screen, and
 * an empty array leaves an empty View.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/ui/theme';

import type { OrderMilestone } from '../order-dates';
import { formatOrderDateTime } from '../order-dates';

export type OrderTimelineProps = {
  /** In the order to draw them, earliest first. */
  milestones: OrderMilestone[];
};

/**
 * Labels serve as React keys, so two milestones in one list must not share a label.
 */
export function OrderTimeline({ milestones }: OrderTimelineProps) {
  return (
    <View>
      {milestones.map((milestone, index) => {
        // Three milestones give three dots and two lines, as the last entry has nothing below it
        // to join.
        const isLast = index === milestones.length - 1;
        return (
          <View key={milestone.label} style={styles.entry}>
            <View style={styles.track}>
              <View style={styles.dot} />
              {isLast ? null : <View testID="timeline-line" style={styles.line} />}
            </View>
            <View style={[styles.body, isLast ? null : styles.spaced]}>
              <Text style={styles.label}>{milestone.label}</Text>
              <Text style={styles.time}>{formatOrderDateTime(milestone.timestamp)}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The line's flex fills the track, which stretches to the height of the body, so the 16 points of
 * padding below an entry are bridged too.
 */
const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    gap: 12,
  },
  track: {
    width: 12,
    alignItems: 'center',
  },
  dot: {
    width: 12,
    height: 12,
    marginTop: 4,
    borderRadius: 6,
    backgroundColor: colors.brand,
  },
  line: {
    flex: 1,
    width: 2,
    marginVertical: 2,
    backgroundColor: colors.border,
  },
  body: {
    flex: 1,
    gap: 2,
  },
  spaced: {
    paddingBottom: 16,
  },
  label: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
  },
  time: {
    fontSize: 13,
    color: colors.textMuted,
  },
});
