/*
 * Renders the shared pending screen under the title "Till".
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerTillScreen() {
  return <PendingScreen title="Till" />;
}
