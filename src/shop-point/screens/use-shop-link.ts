import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { usePageOpener } from '@/foundation/screens/use-page-opener';

/**
 * Opens another shop screen once per press: a second press before this screen is focused again,
 * two in one frame included, opens nothing more.
 */
export function useShopLink(): (path: string) => void {
  const router = useRouter();
  const openOnce = usePageOpener();
  return useCallback((path: string) => openOnce(() => router.push(path)), [openOnce, router]);
}
