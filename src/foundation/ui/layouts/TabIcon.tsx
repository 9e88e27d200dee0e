import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

export type TabIconName = ComponentProps<typeof Ionicons>['name'];

/** A tab bar icon: the outline icon in the tint and at the size the tab bar passes. */
export function tabIcon(name: TabIconName) {
  function TabBarIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  }
  return TabBarIcon;
}
