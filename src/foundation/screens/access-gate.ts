/**
 * What a kept screen starts by itself, once an answer is in (a page to open, a read, a write that
 * follows another), waits while access is checked again: the session it would go out with may
 * belong to someone else by the time the check settles.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { MobileAccessProfile } from '@/foundation/auth/access-projection';
import { useAuth } from '@/foundation/auth/AuthProvider';
import { useAccessCheck } from '@/foundation/auth/held-access';

export type AccessGate = {
  /**
   * Runs `task` now while the screen's user is signed in; during a check, once the check settles
   * as that user; never when it settles any other way.
   */
  run(task: () => unknown): void;
  /** Resolves true when the screen's user is signed in, now or once the check settles; else false. */
  confirmed(): Promise<boolean>;
};

type Waiting = { go(): void; drop(): void };

/** Whom the screen's work is for: the user, in the role, for the account the role acts for. */
function accountOf(profile: MobileAccessProfile): string {
  if (profile.role === 'customer') return `customer:${profile.id}:${profile.customerId}`;
  if (profile.role === 'consumer') return `consumer:${profile.id}:${profile.consumerId}`;
  return `admin:${profile.id}`;
}

export function useAccessGate(): AccessGate {
  const { state, currentState } = useAuth();
  const { isChecking } = useAccessCheck();
  // Beneath a role's hold the screen is given its own user's state, also while a check runs.
  const owner = state.status === 'authorised' ? accountOf(state.profile) : null;
  const ownerNow = useRef(owner);
  const waiting = useRef<Waiting[]>([]);

  const dropWaiting = useCallback(() => {
    const dropped = waiting.current;
    waiting.current = [];
    for (const entry of dropped) entry.drop();
  }, []);

  // Work asked for one account is never done for another.
  useEffect(() => {
    if (ownerNow.current === owner) return;
    ownerNow.current = owner;
    dropWaiting();
  }, [owner, dropWaiting]);

  // Read from the committed state at the moment of asking, not from the last drawing.
  const standing = useCallback((): 'owner' | 'checking' | 'gone' => {
    const live = currentState();
    if (live.status === 'authorised') return accountOf(live.profile) === ownerNow.current ? 'owner' : 'gone';
    return live.status === 'initialising' && ownerNow.current !== null ? 'checking' : 'gone';
  }, [currentState]);

  const settleWaiting = useCallback(() => {
    const now = standing();
    // A check that started again at once is waited out as well.
    if (now === 'checking') return;
    const settled = waiting.current;
    waiting.current = [];
    const isOwner = now === 'owner';
    for (const entry of settled) {
      if (isOwner) entry.go();
      else entry.drop();
    }
  }, [standing]);

  useEffect(() => {
    if (!isChecking) settleWaiting();
  }, [isChecking, settleWaiting]);

  // A screen that goes (another user, or nobody, came out of the check) takes its waiting work with it.
  useEffect(() => dropWaiting, [dropWaiting]);

  const run = useCallback(
    (task: () => unknown) => {
      const now = standing();
      if (now === 'owner') void task();
      else if (now === 'checking') waiting.current.push({ go: () => void task(), drop: () => undefined });
    },
    [standing],
  );

  const confirmed = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        const now = standing();
        if (now === 'checking') waiting.current.push({ go: () => resolve(true), drop: () => resolve(false) });
        else resolve(now === 'owner');
      }),
    [standing],
  );

  return useMemo(() => ({ run, confirmed }), [run, confirmed]);
}
