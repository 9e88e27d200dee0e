import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerCartScreen() {
  return <PendingScreen title="Cart" />;
}
