/*
 * Renders the shared pending page under the title "Scan".
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function ScanScreen() {
  return <PendingScreen title="Scan" />;
}
