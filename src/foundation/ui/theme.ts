export const colors = {
  background: '#f5f7f5',
  surface: '#ffffff',
  surfaceMuted: '#edf2ed',
  border: '#d9e2d9',
  text: '#17211a',
  textMuted: '#5d6c61',
  textSubtle: '#647469',
  brand: '#14532d',
  brandStrong: '#0f3f22',
  brandSoft: '#e5f3e9',
  brandDeep: '#0b331b',
  accent: '#a8cf45',
  accentStrong: '#7cab29',
  accentSoft: '#f0f7dc',
  success: '#176b3a',
  successSoft: '#e7f6ec',
  warning: '#9a5b08',
  warningSoft: '#fff5dd',
  danger: '#b42318',
  dangerSoft: '#ffebe8',
  white: '#ffffff',
  black: '#000000',
} as const;

/** Corner radii in layout units. */
export const radius = {
  small: 10,
  medium: 16,
  large: 24,
  pill: 999,
} as const;

/** Spread into the style of a raised block. */
export const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.08,
  shadowRadius: 18,
  shadowOffset: { width: 0, height: 8 },
  elevation: 3,
} as const;

/** The least touch area of a control that Android asks for, in layout units. */
export const MIN_TOUCH_SIZE = 48;

/** The hitSlop that widens a control drawn at least `drawnSize` units high and wide to the least touch area. */
export function touchReach(drawnSize: number): { top: number; bottom: number; left: number; right: number } {
  const reach = Math.max(0, (MIN_TOUCH_SIZE - drawnSize) / 2);
  return { top: reach, bottom: reach, left: reach, right: reach };
}

/** The least drawn height of a chip: a pill that is one choice among several. */
export const CHIP_MIN_HEIGHT = 44;

/** A chip's hitSlop: with it, a chip's touch area reaches the least one. */
export const CHIP_REACH = touchReach(CHIP_MIN_HEIGHT);
