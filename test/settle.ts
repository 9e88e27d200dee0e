/**
 * Lets the event loop run until `isDone` holds: promise callbacks and the I/O-free turns the fake
 * backend's responses need. No timer is involved, so nothing real is waited for.
 */
export async function until(isDone: () => boolean, turns = 200): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    if (isDone()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  if (!isDone()) throw new Error('The awaited condition never came true');
}

/** Lets every pending callback run, for tests that show that nothing more happens. */
export async function settle(turns = 50): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
