/*
 * Renders the shared pending page under the title "Manage products".
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function ManageProductsScreen() {
  return <PendingScreen title="Manage products" />;
}
