import { PageTitle } from './PageTitle';
import { Screen } from './Screen';

export type PendingScreenProps = {
  title: string;
  subtitle?: string;
};

/** Stands for a screen this build does not have yet, under its own title. */
export function PendingScreen({ title, subtitle }: PendingScreenProps) {
  return (
    <Screen>
      <PageTitle title={title} subtitle={subtitle} />
    </Screen>
  );
}
