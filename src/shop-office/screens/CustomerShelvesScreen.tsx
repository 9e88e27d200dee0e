import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerShelvesScreen() {
  return <PendingScreen title="Shelves" />;
}
