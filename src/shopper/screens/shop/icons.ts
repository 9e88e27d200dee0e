import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { colors } from '@/foundation/ui';

/** The name of an icon of the app's icon set. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/** "<n> <noun>", the noun in the plural for any count but one. */
export function countOf(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** The theme's white at a seventh of its strength, for controls that sit on the brand bar. */
export const TRANSLUCENT_WHITE = `${colors.white}24`;
