import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerOrdersScreen() {
  return <PendingScreen title="Orders" />;
}
