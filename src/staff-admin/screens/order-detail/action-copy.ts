/** The order page's seven actions: their buttons, dialogs, notes, writes and the transition each needs. */
import type { ButtonVariant } from '@/foundation/ui';
import {
  approveOrder,
  cancelOrder,
  markOrderDelivered,
  markOrderPacked,
  markOrderPaymentReceived,
  rejectOrder,
  shipOrder,
  type OrderActionResult,
} from '@/staff-admin/data/order-actions';
import type { OrderAction } from '@/staff-admin/model/order-actions';
import type { OrderTransitions } from '@/staff-admin/model/order-records';

/**
 * These are the page's own names. A key added here alone still compiles, so it also needs an entry
 * in `ORDER_ACTION_COPY`, and a case in `apiActionName` when the model's name for it differs.
 */
export type OrderActionKey = 'approve' | 'reject' | 'pack' | 'ship' | 'deliver' | 'cancel' | 'payment';

export type OrderActionCopy = {
  key: OrderActionKey;
  label: string;
  variant: ButtonVariant;
  dialogTitle: string;
  dialogText: string;
  isDestructive: boolean;
  /** Whether the typed note is sent; pack and deliver send none. */
  sendsNote: boolean;
  /** Called with the route id and, for the actions that send one, the note as typed. */
  write: (orderId: string, notes: string) => Promise<OrderActionResult>;
  /**
   * Names a flag instead of holding a test, so the table knows nothing of any order's state;
   * `isActionAllowed` looks the flag up in the transitions worked out for the order at that
   * moment.
   */
  transition: keyof OrderTransitions;
};

const NOTE_AS_ENTERED = 'The current action note will be submitted exactly as entered.';
/**
 * Ends with the note sentence because both actions that use it, reject and cancel, send the note.
 */
const TERMINAL = `This is a terminal order state. ${NOTE_AS_ENTERED}`;
const NO_NOTE = 'This action does not submit an action note.';

/** In the order in which the buttons stand. */
export const ORDER_ACTION_COPY: readonly OrderActionCopy[] = [
  {
    key: 'approve',
    label: 'Approve order',
    variant: 'primary',
    dialogTitle: 'Approve this order?',
    dialogText: NOTE_AS_ENTERED,
    isDestructive: false,
    sendsNote: true,
    write: (id, notes) => approveOrder(id, notes),
    transition: 'canApprove',
  },
  {
    key: 'reject',
    label: 'Reject order',
    variant: 'danger',
    dialogTitle: 'Reject this order?',
    dialogText: TERMINAL,
    isDestructive: true,
    sendsNote: true,
    write: (id, notes) => rejectOrder(id, notes),
    transition: 'canReject',
  },
  {
    key: 'pack',
    label: 'Mark packed',
    variant: 'secondary',
    dialogTitle: 'Mark this order as packed?',
    dialogText: NO_NOTE,
    isDestructive: false,
    sendsNote: false,
    // Ignores the note argument, in step with `sendsNote: false`. The session reads that flag too:
    // it then passes an empty text and does not let an overlong note stop the press.
    write: (id) => markOrderPacked(id),
    transition: 'canMarkPacked',
  },
  {
    key: 'ship',
    label: 'Ship order',
    variant: 'primary',
    dialogTitle: 'Ship this order?',
    dialogText: `Shipping commits stock. ${NOTE_AS_ENTERED}`, isDestructive: false, sendsNote: true, write: (id, notes) => shipOrder(id, notes), transition: 'canShip',
  },
  {
    key: 'deliver',
    label: 'Mark delivered',
    variant: 'primary',
    dialogTitle: 'Mark this order as delivered?',
    dialogText: NO_NOTE,
    isDestructive: false,
    sendsNote: false,
    write: (id) => markOrderDelivered(id),
    transition: 'canDeliver',
  },
  {
    key: 'cancel',
    label: 'Cancel order',
    variant: 'danger',
    dialogTitle: 'Cancel this order?',
    dialogText: TERMINAL,
    isDestructive: true,
    sendsNote: true,
    write: (id, notes) => cancelOrder(id, notes),
    transition: 'canCancel',
  },
  {
    key: 'payment',
    label: 'Mark payment received',
    variant: 'secondary',
    dialogTitle: 'Confirm payment received?',
    dialogText: NOTE_AS_ENTERED,
    isDestructive: false,
    sendsNote: true,
    write: (id, notes) => markOrderPaymentReceived(id, notes),
    transition: 'canRecordPayment',
  },
];

/**
 * Throws when the table has no entry for the key, whereas `isActionAllowed` answers false. The
 * session asks `isActionAllowed` first, so a missing entry ends there.
 */
export function actionCopy(key: OrderActionKey): OrderActionCopy {
  const copy = ORDER_ACTION_COPY.find((entry) => entry.key === key);
  if (copy === undefined) throw new Error(`No order action ${key}`);
  return copy;
}

/**
 * Gives the name under which an unknown write is remembered for reconciliation: `payment` becomes
 * `payment_received`, while `ship` stays `ship`.
 */
export function apiActionName(key: OrderActionKey): OrderAction {
  return key === 'payment' ? 'payment_received' : key;
}

/**
 * Takes any string, so a key without an entry is refused and not thrown on. For `ship` the entry's
 * `transition` is `canShip`, and the answer is `transitions.canShip`.
 */
export function isActionAllowed(key: string, transitions: OrderTransitions): boolean {
  const copy = ORDER_ACTION_COPY.find((entry) => entry.key === key);
  return copy !== undefined && transitions[copy.transition];
}
