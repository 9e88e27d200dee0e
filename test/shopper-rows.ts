/**
 * Rows of the shopper's remote procedures as the backend serves them, each made by a tiny factory
 * with numbered ids, for the shopper model, data and screen tests.
 */
import { numberCounter, numberedUuid } from './numbered-ids';

export type ConsumerProductRow = {
  id: string;
  sku: string;
  name: string;
  description: string | null;
  category: string | null;
  image_url: string | null;
  unit: string;
  pack_size: number;
  price: number;
};

export type ConsumerOrderRow = Record<string, unknown> & { id: string; order_number: string };

export type ConsumerOrderLineRow = Record<string, unknown> & { id: string };

const takeNumber = numberCounter();

function numbered(prefix: string): string {
  return numberedUuid(prefix, takeNumber());
}

export function consumerProductRow(fields: Partial<ConsumerProductRow> & { name: string }): ConsumerProductRow {
  const id = numbered('a0b1c2d3-e4f5-4a6b-8c7d');
  return {
    id,
    sku: `SKU-${id.slice(-4)}`,
    description: null,
    category: null,
    image_url: null,
    unit: 'g',
    pack_size: 1,
    price: 100,
    ...fields,
  };
}

/** An order row of `mobile_consumer_orders`: an instant-EFT delivery order waiting for payment. */
export function consumerOrderRow(fields: Record<string, unknown> = {}): ConsumerOrderRow {
  const id = numbered('c0d1e2f3-a4b5-4c6d-9e7f');
  return {
    id,
    order_number: `OLV-${id.slice(-4)}`,
    status: 'pending',
    routing_state: 'unassigned',
    routing_note: null,
    fulfilment_mode: 'delivery',
    payment_status: 'pending',
    total: 250,
    placed_at: '2026-03-04T15:05:00.123456+00:00',
    created_at: '2026-03-04T15:04:00.000000+00:00',
    ...fields,
  };
}

/** The order row of `mobile_consumer_order`, with its four further fields. */
export function consumerOrderDetailRow(fields: Record<string, unknown> = {}): ConsumerOrderRow {
  return consumerOrderRow({
    subtotal: 250,
    delivery_address: { address_line1: '12 Long Street', address_line2: null, suburb: 'Gardens', city: 'Cape Town', postal_code: '8001' },
    payment_method: 'instant_eft',
    shops: null,
    ...fields,
  });
}

export function consumerOrderLineRow(fields: Record<string, unknown> = {}): ConsumerOrderLineRow {
  return {
    id: numbered('e0f1a2b3-c4d5-4e6f-a7b8'),
    product_name: 'Lemon Haze',
    sku: 'LH-1',
    quantity: 1,
    line_total: 125,
    ...fields,
  };
}
