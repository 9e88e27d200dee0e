/*
 * Checks the order list and the single order read against a fake backend that answers one
 * procedure with a fixed reply. The cases cover what is sent, which odd replies still count as an
 * answer, and which ones fail the whole read with a single sentence.
 */
import { SHOPPER } from '@test/auth-harness';
import { dropped, json, paths, pgError, type FakeReply } from '@test/backend-fake';
import { consumerOrderDetailRow, consumerOrderLineRow, consumerOrderRow } from '@test/shopper-rows';
import { signedInReader } from '@test/signed-in-backend';

import { loadConsumerOrder, loadConsumerOrders } from './orders';

const LIST_FAILED = 'Your orders could not be loaded. Check your connection and try again.';
const ORDER_FAILED = 'This order could not be loaded. Check your connection and try again.';

/**
 * The reply is registered before the client is handed back, so a loader called afterwards finds it
 * in place.
 */
async function backendAnswering(procedure: string, reply: FakeReply) {
  const { client, fake } = await signedInReader(SHOPPER);
  fake.on('POST', paths.rpc(procedure), reply);
  return { client, fake };
}

describe('loadConsumerOrders', () => {
  it('asks for at most 50 orders in one call and keeps the backend order', async () => {
    // The numbers run down from OLV-50 to OLV-1, so a loader that sorted them upwards would be
    // noticed.
    const rows = Array.from({ length: 50 }, (_, index) => consumerOrderRow({ order_number: `OLV-${50 - index}` }));
    const { client, fake } = await backendAnswering('mobile_consumer_orders', json(200, rows));

    const result = await loadConsumerOrders(client);

    // Comparing the whole list of bodies also proves that exactly one request was made.
    expect(fake.requestsTo(paths.rpc('mobile_consumer_orders')).map((request) => request.body)).toEqual([
      { p_limit: 50 },
    ]);
    // A failed result becomes null here and so cannot pass for a matching list.
    expect(result.status === 'loaded' ? result.orders.map((order) => order.orderNumber) : null).toEqual(
      rows.map((row) => row.order_number),
    );
  });

  it('reads a null answer as no orders', async () => {
    const { client } = await backendAnswering('mobile_consumer_orders', json(200, null));
    await expect(loadConsumerOrders(client)).resolves.toEqual({ status: 'loaded', orders: [] });
  });

  // One bad row fails the whole list: in the order number case the first row is good, yet it is
  // not returned alone.
  it.each<[string, FakeReply]>([
    ['a backend error', pgError(400, 'P0001', 'not a shopper')],
    ['a dropped connection', dropped()],
    ['one row without an order number', json(200, [consumerOrderRow(), consumerOrderRow({ order_number: ' ' })])],
    ['one row whose id is not a UUID', json(200, [consumerOrderRow({ id: 'OLV-1' })])],
    ['an object instead of a list', json(200, { orders: [] })],
  ])('fails with its one sentence on %s', async (_, reply) => {
    const { client } = await backendAnswering('mobile_consumer_orders', reply);
    await expect(loadConsumerOrders(client)).resolves.toEqual({ status: 'failed', message: LIST_FAILED });
  });
});

describe('loadConsumerOrder', () => {
  // The id has outer spaces and is no UUID, which shows that the loader neither trims nor checks
  // it and leaves the judgement to the backend.
  it('sends the order id unchanged and reads the order with its lines', async () => {
    const row = consumerOrderDetailRow({ order_number: 'OLV-77' });
    const line = consumerOrderLineRow();
    const { client, fake } = await backendAnswering('mobile_consumer_order', json(200, { order: row, items: [line] }));

    const result = await loadConsumerOrder(' not-a-uuid ', client);

    expect(fake.requestsTo(paths.rpc('mobile_consumer_order'))[0]?.body).toEqual({ p_order_id: ' not-a-uuid ' });
    expect(result).toMatchObject({ status: 'loaded', order: { orderNumber: 'OLV-77', lines: [{ id: line.id }] } });
  });

  // JSON has no undefined, so that case stands for a reply without an `items` key.
  it.each([null, undefined])('reads items of %p as no lines', async (items) => {
    const { client } = await backendAnswering('mobile_consumer_order', json(200, { order: consumerOrderDetailRow(), items }));
    await expect(loadConsumerOrder('x', client)).resolves.toMatchObject({ status: 'loaded', order: { lines: [] } });
  });

  // A null reply means there is no such order, which is kept apart from a failure and carries no
  // message.
  it('answers "missing" for the backend’s null', async () => {
    const { client } = await backendAnswering('mobile_consumer_order', json(200, null));
    await expect(loadConsumerOrder('x', client)).resolves.toEqual({ status: 'missing' });
  });

  // A malformed id refused by the backend therefore ends as "failed", not "missing". A valid order
  // wrapped in a list is refused too, and one line with a padded id fails the entire order.
  it.each<[string, FakeReply]>([
    ['a backend error', pgError(400, '22P02', 'invalid input syntax for type uuid')],
    ['a dropped connection', dropped()],
    ['an object without an order', json(200, { items: [] })],
    ['a list', json(200, [{ order: consumerOrderDetailRow(), items: [] }])],
    ['a number', json(200, 7)],
    ['an order line with spaces around its id', json(200, { order: consumerOrderDetailRow(), items: [consumerOrderLineRow({ id: ` ${consumerOrderLineRow().id}` })] })],
  ])('fails with its one sentence on %s', async (_, reply) => {
    const { client } = await backendAnswering('mobile_consumer_order', reply);
    await expect(loadConsumerOrder('x', client)).resolves.toEqual({ status: 'failed', message: ORDER_FAILED });
  });
});
