import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerLocationScreen() {
  return <PendingScreen title="Location" />;
}
