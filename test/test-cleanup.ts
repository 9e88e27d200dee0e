// Work that a test started and may leave running, ended by jest.setup.ts: after each test (a mounted
// auth controller, whose client's token refresh ticks every 30 s), and after each file (requests the
// backend fake still holds, whose time limit would otherwise keep the test worker alive).
const testCleanups = new Set<() => void>();
const fileCleanups = new Set<() => void>();

function register(cleanups: Set<() => void>, cleanup: () => void): () => void {
  let isDone = false;
  const end = () => {
    if (isDone) return;
    isDone = true;
    cleanups.delete(end);
    cleanup();
  };
  cleanups.add(end);
  return end;
}

/** Runs `cleanup` after the current test unless the returned function is called first. */
export function endAfterTest(cleanup: () => void): () => void {
  return register(testCleanups, cleanup);
}

/** Runs `cleanup` once the current test file has finished, unless the returned function is called first. */
export function endAfterFile(cleanup: () => void): () => void {
  return register(fileCleanups, cleanup);
}

export function endLeftoverWork(): void {
  [...testCleanups].forEach((end) => end());
}

/** Ends what the file left running and lets the answers it causes run their course before the file closes. */
export async function endLeftoverFileWork(): Promise<void> {
  [...fileCleanups].forEach((end) => end());
  await new Promise<void>((resolve) => setImmediate(() => resolve()));
}
