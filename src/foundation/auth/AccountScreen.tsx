import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function AccountScreen() {
  return <PendingScreen title="Account" />;
}
