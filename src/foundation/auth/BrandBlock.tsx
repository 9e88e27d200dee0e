/*
 * Draws the brand panel: the mark on a white plate, the name, a tagline and one line of
 * invitation. It takes no props and keeps no state, so it looks the same above each panel that
 * LoginScreen draws.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/foundation/ui/theme';

const mark = require('../../../assets/images/olverin-mark.png');

export function BrandBlock() {
  return (
    <View style={styles.block}>
      <View style={styles.plate}>
        <Image source={mark} style={styles.mark} accessibilityLabel="Olverin logo" accessible />
      </View>
      <Text style={styles.word} accessibilityRole="header">
        olverin
      </Text>
      <Text style={styles.tagline}>SHOP · ORDER · ENJOY</Text>
      <Text style={styles.line}>Sign in to shop, manage orders, or run your Olverin location.</Text>
    </View>
  );
}

/**
 * The mark is 86 wide inside a plate of 94, and the plate centres it, which leaves a white edge of
 * 4 on each side.
 */
const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    gap: 10,
    padding: 24,
    borderRadius: radius.large,
    backgroundColor: colors.brandDeep,
  },
  plate: {
    width: 94,
    height: 94,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.large,
    backgroundColor: colors.white,
  },
  mark: { width: 86, height: 86 },
  word: { fontSize: 34, fontWeight: '900', color: colors.white },
  tagline: { fontSize: 10, fontWeight: '800', letterSpacing: 3, color: colors.accent },
  line: { fontSize: 15, textAlign: 'center', maxWidth: 320, color: '#d9eadf' },
});
