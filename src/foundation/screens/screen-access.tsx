/**
 * The gate a role's screen draws before itself, and the focus loads behind it. A screen runs under
 * an identity text of the signed-in session, so that a late answer meant for another is dropped.
 */
import { Redirect, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type EffectCallback, type ReactElement } from 'react';

import type { MobileAccessRole } from '@/foundation/auth/access';
import type { AuthState } from '@/foundation/auth/auth-state';
import { useAccessCheck } from '@/foundation/auth/held-access';
import { FullScreenLoading } from '@/foundation/ui/FullScreenLoading';
import { ACCESS_CHECK_LABELS } from '@/foundation/ui/layouts/access-check-labels';

/**
 * What a screen of the role draws instead of itself: the role's access check while the state is
 * "initialising" (beneath the role's layout only before its first authorisation: a re-check keeps
 * the screen, given the last authorised state), a redirect when it may not go on (for an authorised
 * account of another kind to `otherRoleHref`, home unless the screen says otherwise; else to
 * "/login"), or nothing when it may.
 */
export function screenAccessRefusal(
  state: AuthState,
  role: MobileAccessRole,
  mayGoOn: boolean,
  otherRoleHref: '/' | '/login' = '/',
): ReactElement | null {
  if (state.status === 'initialising') return <FullScreenLoading label={ACCESS_CHECK_LABELS[role]} />;
  if (!mayGoOn) return <Redirect href={state.status === 'authorised' ? otherRoleHref : '/login'} />;
  return null;
}

/**
 * Counts the re-checks of access that settled as the same user over this screen and after which
 * it may load again: not while `isHoldingWork` answers true.
 */
function useReturnRound(isHoldingWork: (() => boolean) | undefined): number {
  const { returns } = useAccessCheck();
  const [seen, setSeen] = useState({ returns, round: 0 });
  if (seen.returns === returns) return seen.round;
  const isHeld = isHoldingWork?.() === true;
  const next = { returns, round: isHeld ? seen.round : seen.round + 1 };
  setSeen(next);
  return next.round;
}

/**
 * The router's focus effect, which also runs again, as on leaving and coming back, once access
 * was checked again for the same user over the kept screen. A screen whose load would disturb
 * what it holds (typing not yet saved or applied, a write of its own on its way) says so with
 * `isHoldingWork`, and that return passes without a load.
 */
export function useScreenFocusEffect(effect: EffectCallback, isHoldingWork?: () => boolean): void {
  const round = useReturnRound(isHoldingWork);
  useFocusEffect(
    useCallback(() => {
      void round;
      return effect();
    }, [effect, round]),
  );
}

/**
 * Loads on every focus while there is an identity, and again when it changes; a blur drops late
 * answers. `isHoldingWork` is as for `useScreenFocusEffect`.
 */
export function useLoadOnFocus(
  identity: string | null,
  load: () => unknown,
  dropPendingAnswers: () => void,
  isHoldingWork?: () => boolean,
): void {
  useScreenFocusEffect(
    useCallback(() => {
      if (identity !== null) void load();
      return dropPendingAnswers;
    }, [identity, load, dropPendingAnswers]),
    isHoldingWork,
  );
}

/**
 * Calls `onReopen` when the screen gains focus again after the user left it. A re-check of access
 * over the kept screen is no leaving.
 */
export function useOnReopen(onReopen: () => void): void {
  const latest = useRef(onReopen);
  useEffect(() => {
    latest.current = onReopen;
  }, [onReopen]);
  const hasLeft = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (hasLeft.current) latest.current();
      hasLeft.current = false;
      return () => {
        hasLeft.current = true;
      };
    }, []),
  );
}
