import { LoadingState } from './LoadingState';
import { Screen } from './Screen';

export type FullScreenLoadingProps = { label: string };

/** A whole screen that only says what it waits for. */
export function FullScreenLoading({ label }: FullScreenLoadingProps) {
  return (
    <Screen scroll={false}>
      <LoadingState label={label} />
    </Screen>
  );
}
