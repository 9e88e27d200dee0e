import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler, Keyboard, StyleSheet, View } from 'react-native';

import type { MobileAccessRole } from '@/foundation/auth/access';
import { useAuth } from '@/foundation/auth/AuthProvider';
import { AccessCheckContext, HeldAuthStateContext, type AccessCheck } from '@/foundation/auth/held-access';
import { authStateCommitted, EMPTY_ROLE_HOLD, heldAuthState } from '@/foundation/auth/role-hold';

import { FullScreenLoading } from '../FullScreenLoading';

import { ACCESS_CHECK_LABELS } from './access-check-labels';

export type AccessHoldProps = {
  role: MobileAccessRole;
  children: ReactNode;
};

/**
 * Keeps a role's screens mounted while access is checked again. They go on seeing the last
 * authorised state of the role, under its checking state: out of sight, out of reach of touch and
 * of the accessibility tree, with hardware Back doing nothing. Another user in the same role gets
 * screens of their own; with nothing authorised yet only the checking state is drawn. It sits
 * outside any other hold, so `useAuth` answers it the live state.
 */
export function AccessHold({ role, children }: AccessHoldProps) {
  const { state } = useAuth();
  const [kept, setKept] = useState(() => authStateCommitted(EMPTY_ROLE_HOLD, state, role));
  const hold = authStateCommitted(kept, state, role);
  // Adjusted while rendering, so that no frame draws the screens with a state they must not see.
  if (hold !== kept) setKept(hold);

  const { isChecking, returns } = hold;
  const check = useMemo<AccessCheck>(() => ({ isChecking, returns }), [isChecking, returns]);

  useEffect(() => {
    if (!isChecking) return undefined;
    // A field out of sight takes no typing.
    Keyboard.dismiss();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [isChecking]);

  const label = ACCESS_CHECK_LABELS[role];
  if (hold.held === null && state.status === 'initialising') return <FullScreenLoading label={label} />;
  return (
    <HeldAuthStateContext.Provider value={isChecking ? heldAuthState(hold, state) : null}>
      <AccessCheckContext.Provider value={check}>
        <View
          key={hold.owner ?? ''}
          style={[styles.fill, isChecking && styles.hidden]}
          pointerEvents={isChecking ? 'none' : 'auto'}
          importantForAccessibility={isChecking ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={isChecking}
        >
          {children}
        </View>
        {isChecking ? (
          <View style={StyleSheet.absoluteFill}>
            <FullScreenLoading label={label} />
          </View>
        ) : null}
      </AccessCheckContext.Provider>
    </HeldAuthStateContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
