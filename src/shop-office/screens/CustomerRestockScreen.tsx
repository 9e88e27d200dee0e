import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerRestockScreen() {
  return <PendingScreen title="Restock" />;
}
