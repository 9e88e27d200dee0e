import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerAccountScreen() {
  return <PendingScreen title="Account" />;
}
