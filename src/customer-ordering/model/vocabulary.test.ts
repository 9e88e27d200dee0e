/*
 * Fixes the wording and colour of the order statuses and the fallbacks of the payment labels. A
 * status is looked up through the known list and gives null outside it, whereas a payment label is
 * a text for any pair of strings.
 */
import {
  CUSTOMER_ORDER_STATUSES,
  customerPaymentLabel,
  orderStatusLabel,
  orderStatusTone,
} from './vocabulary';

describe('order status labels and tones', () => {
  it.each([
    ['pending', 'Pending', 'amber'],
    ['approved', 'Approved', 'blue'],
    ['packed', 'Packed', 'blue'],
    ['shipped', 'Shipped', 'blue'],
    ['delivered', 'Delivered', 'green'],
    ['rejected', 'Rejected', 'red'],
    ['cancelled', 'Cancelled', 'red'],
    ['accepted', 'Accepted', 'blue'],
    ['preparing', 'Preparing', 'blue'],
    ['out_for_delivery', 'Out for delivery', 'blue'],
  ])('%s reads %s in %s', (status, label, tone) => {
    expect(orderStatusLabel(status)).toBe(label);
    expect(orderStatusTone(status)).toBe(tone);
  });

  it('covers every status of the list', () => {
    expect(CUSTOMER_ORDER_STATUSES.every((status) => orderStatusLabel(status) !== null)).toBe(true);
  });

  // 'constructor', 'toString' and '__proto__' are found on plain objects through their prototype,
  // so a lookup that skipped the list check would hit something instead of giving null.
  it.each(['lost', 'Pending', '', 'constructor', 'toString', '__proto__'])(
    'gives no label and no tone for %p',
    (status) => {
      expect(orderStatusLabel(status)).toBeNull();
      expect(orderStatusTone(status)).toBeNull();
    },
  );
});

describe('customerPaymentLabel', () => {
  // The last three rows show the fallbacks: 'card' and 'EFT' are not exactly 'eft' and read as
  // COD, and 'Received' is not exactly 'received' and reads as awaiting.
  it.each([
    ['eft', 'received', 'EFT paid'],
    ['cod', 'received', 'COD paid'],
    ['eft', 'waived', 'Waived'],
    ['cod', 'waived', 'Waived'],
    ['eft', 'pending', 'EFT — awaiting'],
    ['cod', 'pending', 'COD — on delivery'],
    ['card', 'received', 'COD paid'],
    ['EFT', 'pending', 'COD — on delivery'],
    ['eft', 'Received', 'EFT — awaiting'],
  ])('method %p and status %p read %p', (method, status, label) => {
    expect(customerPaymentLabel(method, status)).toBe(label);
  });
});
