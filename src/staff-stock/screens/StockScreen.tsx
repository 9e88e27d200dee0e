/*
 * Renders the shared pending page under the title "Stock".
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function StockScreen() {
  return <PendingScreen title="Stock" />;
}
