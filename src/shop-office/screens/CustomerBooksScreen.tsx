import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerBooksScreen() {
  return <PendingScreen title="Books" />;
}
