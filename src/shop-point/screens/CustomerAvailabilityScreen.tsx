import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerAvailabilityScreen() {
  return <PendingScreen title="Availability" />;
}
