import { colors } from '../theme';

/** The options every stack of the app shares: back arrow without a title, brand tint. */
export const STACK_SCREEN_OPTIONS = {
  contentStyle: { backgroundColor: colors.background },
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: colors.brand,
  headerTitleStyle: { color: colors.text, fontWeight: '700' },
} as const;
