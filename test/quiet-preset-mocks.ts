// The React Native preset stands in for the clock, the native animation module and the native methods
// of its views with recording mocks, and keeps every call until the file ends: React's scheduler reads
// the clock tens of thousands of times per screen, each started animation's end callback holds the
// screen that started it, and each measured view is kept as the call's `this`. No test reads those
// records, so the same stand-ins are put back here without them, before React and the views load.

type EndCallback = (result: { finished: boolean }) => void;

function withoutRecords(stand: unknown): unknown {
  if (!jest.isMockFunction(stand)) return stand;
  return stand.getMockImplementation() ?? (() => undefined);
}

globalThis.performance.now = withoutRecords(globalThis.performance.now) as () => number;

function quiet(stands: Record<string, unknown>): void {
  Object.keys(stands).forEach((name) => {
    stands[name] = withoutRecords(stands[name]);
  });
}

// The view mocks copy these onto their prototypes when they load.
quiet(jest.requireActual<{ default: Record<string, unknown> }>('@react-native/jest-preset/jest/MockNativeMethods').default);

const { NativeAnimatedModule: animated } = jest.requireMock<{
  default: { NativeAnimatedModule: Record<string, unknown> };
}>('react-native/Libraries/BatchedBridge/NativeModules').default;
quiet(animated);

// Like the preset's, an animation ends 16 ms after it starts, unless the app settles first (see
// `finishRunningAnimations`). A stopped one has already told its owner that it ended, so its pending
// end lets go of the callback instead of holding it until the clock moves.
type RunningAnimation = { end: EndCallback | null };
const running = new Map<number, RunningAnimation>();

function finish(animationId: number, animation: RunningAnimation): void {
  if (running.get(animationId) === animation) running.delete(animationId);
  const { end } = animation;
  animation.end = null;
  end?.({ finished: true });
}

animated.startAnimatingNode = (animationId: number, _nodeTag: number, _config: unknown, endCallback: EndCallback) => {
  const animation = { end: endCallback };
  running.set(animationId, animation);
  setTimeout(() => finish(animationId, animation), 16);
};
animated.stopAnimation = (animationId: number) => {
  const animation = running.get(animationId);
  running.delete(animationId);
  if (animation) animation.end = null;
};

/**
 * Ends the animations running now, as a device has ended them by the time the app has settled. The
 * tab navigator starts one per tab on every switch and never stops them, not even when it unmounts,
 * and each one's end holds that navigator's screens.
 */
export function finishRunningAnimations(): void {
  [...running].forEach(([animationId, animation]) => finish(animationId, animation));
}

/** Forgets the animations a finished test left running; their ends still come if their timers run. */
export function forgetRunningAnimations(): void {
  running.clear();
}
