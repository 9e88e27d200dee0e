/*
 * Renders the shared pending page under the title "New product".
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function NewProductScreen() {
  return <PendingScreen title="New product" />;
}
