/** The size of a control as its style and hitSlop give it, for the tests of touch areas. */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Side = 'top' | 'bottom' | 'left' | 'right';

function reachOf(control: ReactTestInstance, side: Side): number {
  const hitSlop: unknown = control.props.hitSlop;
  if (typeof hitSlop === 'number') return hitSlop;
  if (typeof hitSlop === 'object' && hitSlop !== null) {
    const value: unknown = (hitSlop as Record<Side, unknown>)[side];
    return typeof value === 'number' ? value : 0;
  }
  return 0;
}

function leastSize(size: unknown, least: unknown): number | null {
  if (typeof size === 'number') return size;
  return typeof least === 'number' ? least : null;
}

export type TouchArea = {
  /** The fixed or least height of the drawn control; null when only its content decides it. */
  drawnHeight: number | null;
  /** The drawn height with the reach above and below it. */
  height: number | null;
  drawnWidth: number | null;
  width: number | null;
};

export function touchArea(control: ReactTestInstance): TouchArea {
  const style = StyleSheet.flatten(control.props.style) ?? {};
  const drawnHeight = leastSize(style.height, style.minHeight);
  const drawnWidth = leastSize(style.width, style.minWidth);
  return {
    drawnHeight,
    height: drawnHeight === null ? null : drawnHeight + reachOf(control, 'top') + reachOf(control, 'bottom'),
    drawnWidth,
    width: drawnWidth === null ? null : drawnWidth + reachOf(control, 'left') + reachOf(control, 'right'),
  };
}
