import { useCallback, useState } from 'react';

export type LoadFlags = {
  /** A load runs with nothing to show yet. */
  isLoading: boolean;
  /** A pull-to-refresh load runs. */
  isRefreshing: boolean;
  setIsLoading(isLoading: boolean): void;
  setIsRefreshing(isRefreshing: boolean): void;
  /** A load begins: a refresh turns the spinner, a load with nothing on screen shows the loading state. */
  loadStarted(isRefresh: boolean, isShowing: boolean): void;
  /** The newest load's answer was applied: neither runs any more. */
  loadSettled(): void;
};

/** The two marks of a screen's loads; a screen starts out loading. */
export function useLoadFlags(): LoadFlags {
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const loadStarted = useCallback((isRefresh: boolean, isShowing: boolean) => {
    if (isRefresh) {
      setIsRefreshing(true);
    } else if (!isShowing) {
      setIsLoading(true);
    }
  }, []);

  const loadSettled = useCallback(() => {
    setIsLoading(false);
    setIsRefreshing(false);
  }, []);

  return { isLoading, isRefreshing, setIsLoading, setIsRefreshing, loadStarted, loadSettled };
}
