// Work that a test started and may leave running (a mounted auth controller, whose client's token
// refresh ticks every 30 s), ended after each test by jest.setup.ts.
const cleanups = new Set<() => void>();

/** Runs `cleanup` after the current test unless the returned function is called first. */
export function endAfterTest(cleanup: () => void): () => void {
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

export function endLeftoverWork(): void {
  [...cleanups].forEach((end) => end());
}
