import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function NewCustomerScreen() {
  return <PendingScreen title="New customer" />;
}
