/*
 * Shows how many orders wait for review and offers the button that leads to them. The one number
 * passed in decides the card's colours, the badge, the wording and the button label, so these
 * cannot disagree with each other. Navigation is left to the callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, colors, radius } from '@/foundation/ui';

export type OrderQueueCardProps = { pendingOrders: number; onOpenOrders: () => void };

/**
 * Zero gives "Open orders", 1 the singular "Review pending order", and 5 the plural form.
 */
function buttonLabel(pending: number): string {
  if (pending === 0) return 'Open orders';
  return pending === 1 ? 'Review pending order' : 'Review pending orders';
}

export function OrderQueueCard({ pendingOrders, onOpenOrders }: OrderQueueCardProps) {
  // With nothing pending the style is null, which leaves the card its own border and background.
  const needsReview = pendingOrders > 0;
  return (
    <Card style={needsReview ? styles.waiting : null}>
      <View style={styles.top}>
        <View style={styles.figures}>
          <Text style={styles.heading}>ORDER QUEUE</Text>
          <Text style={styles.count}>{pendingOrders}</Text>
          <Text style={styles.words}>{pendingOrders === 1 ? 'pending order' : 'pending orders'}</Text>
        </View>
        <View style={[styles.badge, needsReview ? styles.reviewBadge : styles.clearBadge]}>
          <Text style={[styles.badgeText, { color: needsReview ? colors.warning : colors.success }]}>
            {needsReview ? 'Needs review' : 'Queue clear'}
          </Text>
        </View>
      </View>
      <Button label={buttonLabel(pendingOrders)} accessibilityHint="Opens the staff order queue" onPress={onOpenOrders} />
    </Card>
  );
}

/**
 * The badge text has no colour here because the component adds it. While orders wait, the card
 * itself is warningSoft, so the review badge takes the surface colour to remain visible on it.
 */
const styles = StyleSheet.create({
  waiting: {
    borderColor: colors.warning,
    backgroundColor: colors.warningSoft,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  figures: {
    flex: 1,
    gap: 2,
  },
  heading: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.warning,
  },
  count: {
    fontSize: 36,
    fontWeight: '900',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  words: {
    fontSize: 14,
    color: colors.textMuted,
  },
  badge: {
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  reviewBadge: {
    backgroundColor: colors.surface,
  },
  clearBadge: {
    backgroundColor: colors.successSoft,
  },
  badgeText: {
    fontSize: 12,
    fontWeight: '800',
  },
});
