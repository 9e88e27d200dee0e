import { useCallback, useRef, useState } from 'react';

import { loadStaffDashboard, type StaffDashboard } from '@/staff-admin/data/dashboard';

export const DASHBOARD_LOAD_FAILED_MESSAGE =
  'The live dashboard could not be loaded. Check your staff session and connection, then try again.';
export const DASHBOARD_REFRESH_FAILED_MESSAGE =
  'Refresh failed. The dashboard below is the last dashboard loaded in this session.';

export type DashboardLoads = {
  dashboard: StaffDashboard | null;
  /** A load runs while no dashboard has been delivered. */
  isLoading: boolean;
  /** A pull-to-refresh or "Try again" load runs. */
  isRefreshing: boolean;
  error: string | null;
  load(isRefresh: boolean): Promise<void>;
  /** Raises the load number, so that the answer still on its way, and its end, are dropped. */
  dropPendingAnswers(): void;
};

/** The dashboard's loads: only the load holding the newest number may change the screen. */
export function useDashboardLoads(): DashboardLoads {
  const [dashboard, setDashboard] = useState<StaffDashboard | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const lastGood = useRef<StaffDashboard | null>(null);
  const loadNumber = useRef(0);

  const load = useCallback(async (isRefresh: boolean) => {
    loadNumber.current += 1;
    const number = loadNumber.current;
    if (isRefresh) {
      setIsRefreshing(true);
    } else if (lastGood.current === null) {
      // A later focus reload runs silently over the data on show.
      setIsLoading(true);
    }
    setError(null);
    try {
      const answer = await loadStaffDashboard();
      if (number !== loadNumber.current) return;
      lastGood.current = answer;
      setDashboard(answer);
    } catch {
      if (number !== loadNumber.current) return;
      setError(lastGood.current !== null ? DASHBOARD_REFRESH_FAILED_MESSAGE : DASHBOARD_LOAD_FAILED_MESSAGE);
    }
    setIsLoading(false);
    setIsRefreshing(false);
  }, []);

  const dropPendingAnswers = useCallback(() => {
    loadNumber.current += 1;
  }, []);

  return { dashboard, isLoading, isRefreshing, error, load, dropPendingAnswers };
}
