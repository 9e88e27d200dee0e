import { flushApp, returnToApp } from './app-harness';
import { ACCESS_ROWS, type FakeAppState } from './auth-harness';
import type { TestBackend } from './test-backend';

/** When the answer of a write that is out as the app comes back arrives. */
export const ANSWER_TIMES = ['after the check', 'during the check'] as const;
export type AnswerTime = (typeof ANSWER_TIMES)[number];

/** Each case of the table once for each answer time, the time first. */
export function atEachAnswerTime<Case extends unknown[]>(cases: Case[]): [AnswerTime, ...Case][] {
  return cases.flatMap((entry) => ANSWER_TIMES.map((when): [AnswerTime, ...Case] => [when, ...entry]));
}

/**
 * Returns to the app while a write of the screen in front is out, and lets its answer come at
 * `when`: the screen is not read while either is pending, and is read once when both are done.
 */
export async function returnWithWriteOut(
  app: { backend: TestBackend; appState: FakeAppState },
  write: { resolve(): void },
  when: AnswerTime,
  reads: () => number,
): Promise<void> {
  const before = reads();
  const check = await returnToApp(app, ACCESS_ROWS.shop);
  if (when === 'during the check') {
    await flushApp(() => write.resolve());
    expect(reads()).toBe(before);
    await check.finish();
  } else {
    await check.finish();
    expect(reads()).toBe(before);
    await flushApp(() => write.resolve());
  }
  expect(reads()).toBe(before + 1);
}
