/*
 * Renders the shared pending screen under the title "Catalogue".
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerCatalogScreen() {
  return <PendingScreen title="Catalogue" />;
}
