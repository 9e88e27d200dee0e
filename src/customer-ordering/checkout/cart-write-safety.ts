/**
 * The cart write lock: one cart write at a time, and after every write whose result is confirmed or
 * uncertain, a cart reload before the next. Every transition returns the given record itself when it
 * does not apply.
 */

export type CartWriteStatus =
  /** A cart write may start. */
  | 'ready'
  /** One write is in flight. */
  | 'pending'
  /** The last write was confirmed; the cart on screen is out of date. */
  | 'reload-required'
  /** The last write's result is uncertain. */
  | 'unknown';

export type CartWriteSafety = {
  /** Raised by 1 on every start and every end of a cart write; a reload remembers it when it begins. */
  readonly generation: number;
  readonly status: CartWriteStatus;
};

export function createCartWriteSafety(): CartWriteSafety {
  return { generation: 0, status: 'ready' };
}

/** The caller may write only when the answer's status is "pending". */
export function beginCartWrite(safety: CartWriteSafety): CartWriteSafety {
  return safety.status === 'ready' ? { generation: safety.generation + 1, status: 'pending' } : safety;
}

function endCartWrite(safety: CartWriteSafety, status: CartWriteStatus): CartWriteSafety {
  return safety.status === 'pending' ? { generation: safety.generation + 1, status } : safety;
}

export function markCartWriteConfirmed(safety: CartWriteSafety): CartWriteSafety {
  return endCartWrite(safety, 'reload-required');
}

export function markCartWriteRejected(safety: CartWriteSafety): CartWriteSafety {
  return endCartWrite(safety, 'ready');
}

export function markCartWriteUnknown(safety: CartWriteSafety): CartWriteSafety {
  return endCartWrite(safety, 'unknown');
}

/**
 * The transition, applied only while the write that began at `generation` is still the one in flight:
 * a screen settles or abandons its own write this way, never a write that another screen began.
 */
export function forOwnCartWrite(
  generation: number,
  transition: (safety: CartWriteSafety) => CartWriteSafety,
): (safety: CartWriteSafety) => CartWriteSafety {
  return (safety) => (safety.status === 'pending' && safety.generation === generation ? transition(safety) : safety);
}

/**
 * Releases the lock after a reload that succeeded. The generation is not raised, so a reload that
 * began before a write started or ended cannot release the lock that write set.
 */
export function reconcileCartReload(
  safety: CartWriteSafety,
  generationAtReloadStart: number,
): CartWriteSafety {
  const isLocked = safety.status === 'reload-required' || safety.status === 'unknown';
  return isLocked && safety.generation === generationAtReloadStart
    ? { generation: safety.generation, status: 'ready' }
    : safety;
}
