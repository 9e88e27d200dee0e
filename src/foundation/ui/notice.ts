export type StatusMessageTone = 'error' | 'success' | 'warning';

/** The outcome of a read or a write that a screen keeps to show as a `StatusMessage`. */
export type Notice = {
  tone: StatusMessageTone;
  /** A complete sentence for the user. */
  message: string;
};
