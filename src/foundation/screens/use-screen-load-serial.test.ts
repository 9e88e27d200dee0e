/*
 * Drives the load serial through a rendered hook, changes its identity and reset key by rendering
 * again, and records when the reset steps run. The tests cover when a ticket stops being current,
 * and how the immediate and the queued reset are ordered around a commit.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScreenLoadSerial, type ScreenLoadReset } from './use-screen-load-serial';

const FIRST = '2a7d3b4c-5e6f-4a81-9b0c-1d2e3f4a5b6c:4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';
const SECOND = '2a7d3b4c-5e6f-4a81-9b0c-1d2e3f4a5b6c:6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa1';

type Props = { identity: string | null; resetKey?: string };

function setup(initialProps: Props = { identity: FIRST }) {
  const steps: string[] = [];
  // A new reset is built for each drawing and carries that drawing's identity, so a recorded step
  // also tells whose reset ran.
  const reset = (identity: string | null): ScreenLoadReset => ({
    now: () => steps.push(`now ${identity ?? 'none'}`),
    queued: () => steps.push(`queued ${identity ?? 'none'}`),
  });
  const hook = renderHook(
    ({ identity, resetKey }: Props) => useScreenLoadSerial(identity, reset(identity), resetKey),
    { initialProps },
  );
  return { steps, hook };
}

/**
 * One promise turn is enough: the queued reset was put in line by the effect, ahead of the promise
 * awaited here.
 */
const nextTurn = () =>
  act(async () => {
    await Promise.resolve();
  });

describe('useScreenLoadSerial', () => {
  it('begins no load while no identity is served', () => {
    const { hook } = setup({ identity: null });
    expect(hook.result.current.begin()).toBeNull();
    expect(hook.result.current.current()).toBeNull();
  });

  it('lets only the newest load of the served identity apply its answer', () => {
    const { hook } = setup();
    const first = hook.result.current.begin();
    expect(first).toMatchObject({ identity: FIRST });
    expect(first?.isCurrent()).toBe(true);

    const second = hook.result.current.begin();
    expect(first?.isCurrent()).toBe(false);
    expect(second?.isCurrent()).toBe(true);

    hook.result.current.dropPendingAnswers();
    expect(second?.isCurrent()).toBe(false);
  });

  it.each<[string, (hook: ReturnType<typeof setup>['hook']) => void]>([
    ['the identity changes', (hook) => hook.rerender({ identity: SECOND })],
    ['the user signs out', (hook) => hook.rerender({ identity: null })],
    ['the other key changes', (hook) => hook.rerender({ identity: FIRST, resetKey: 'next' })],
    ['the screen closes', (hook) => hook.unmount()],
  ])('drops a load under way when %s', (_label, happen) => {
    // The changed reset key leaves the identity as it was, so in that case only the raised serial
    // can refuse the ticket.
    const { hook } = setup();
    const ticket = hook.result.current.begin();
    happen(hook);
    expect(ticket?.isCurrent()).toBe(false);
  });

  it('resets at once and again behind the commit, for the newest identity only', async () => {
    const { steps, hook } = setup();
    await nextTurn();
    expect(steps).toEqual([`now ${FIRST}`, `queued ${FIRST}`]);

    steps.length = 0;
    // Both changes commit before a promise turn passes. The step queued for SECOND then finds a
    // newer setup number and skips itself, so only the last one runs.
    hook.rerender({ identity: SECOND });
    hook.rerender({ identity: null });
    expect(steps).toEqual([`now ${SECOND}`, 'now none']);
    await nextTurn();
    expect(steps).toEqual([`now ${SECOND}`, 'now none', 'queued none']);
  });

  it('applies the first load of a new identity, begun before the queued reset runs', async () => {
    const { steps, hook } = setup();
    hook.rerender({ identity: SECOND });
    // The effect has already served SECOND by now. The queued reset does not raise the serial, so
    // this ticket's number stays the newest.
    const ticket = hook.result.current.begin();
    await nextTurn();
    expect(steps.at(-1)).toBe(`queued ${SECOND}`);
    expect(ticket).toMatchObject({ identity: SECOND });
    expect(ticket?.isCurrent()).toBe(true);
  });

  it('queues no reset for a screen closed before its turn', async () => {
    const { steps, hook } = setup();
    // Closing the screen raises the setup number, which the reset queued at mount compares before
    // it runs.
    hook.unmount();
    await nextTurn();
    expect(steps).toEqual([`now ${FIRST}`]);
  });
});
