import { customerStatusLabel } from '@/staff-admin/model/customer-records';

import { StatusPill } from '../StatusPill';

export type StatusBadgeProps = { status: string };

/** A customer's status on a pill: the success tone for "active", the danger tone for anything else. */
export function StatusBadge({ status }: StatusBadgeProps) {
  return <StatusPill label={customerStatusLabel(status)} tone={status === 'active' ? 'success' : 'danger'} />;
}
