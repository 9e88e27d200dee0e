import { AppState } from 'react-native';

/** The app's foreground state: "active", or any other state when it is not in front. */
export type AppStateSource = {
  current(): string;
  subscribe(listener: (state: string) => void): { remove(): void };
};

export const deviceAppState: AppStateSource = {
  current: () => AppState.currentState,
  subscribe: (listener) => AppState.addEventListener('change', listener),
};
