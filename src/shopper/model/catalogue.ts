/**
 * The shopper's catalogue, checkout profile and placed order as the backend answers them, read
 * strictly: every refusal raises "Invalid consumer data", and one bad row fails the whole answer.
 */
import { isConsumerUuid, isFiniteNumber, isRecord, optionalText } from './checks';

export const INVALID_CONSUMER_DATA = 'Invalid consumer data';

export type ConsumerProduct = {
  /** UUID text exactly as sent. */
  id: string;
  sku: string;
  name: string;
  description: string | null;
  category: string | null;
  imageUrl: string | null;
  unit: string;
  /** Greater than 0. */
  packSize: number;
  /** Rands, greater than 0, the shopper's price with delivery included. */
  price: number;
};

export type ConsumerCatalogPage = {
  products: ConsumerProduct[];
  hasMore: boolean;
};

export type ConsumerCheckoutProfile = {
  id: string;
  fullName: string;
  phone: string;
  addressLine1: string;
  addressLine2: string | null;
  city: string;
  province: string | null;
  postalCode: string | null;
  country: string;
};

export type ConsumerCheckoutState = { status: 'ready'; profile: ConsumerCheckoutProfile } | { status: 'incomplete' };

export type ConsumerPlacedOrder = {
  id: string;
  orderNumber: string;
  /** Rands. */
  total: number;
  /** As the backend wrote it; not compared with any list. */
  routingState: string;
  routingNote: string | null;
  offerStarted: boolean;
};

function refuse(): never {
  throw new Error(INVALID_CONSUMER_DATA);
}

function rowOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : refuse();
}

function uuidOf(value: unknown): string {
  return isConsumerUuid(value) ? value : refuse();
}

/** A text that is not empty once trimmed; anything else, a missing field included, is refused. */
function requiredText(value: unknown): string {
  return optionalText(value) ?? refuse();
}

/** A JSON number above 0; numeric text is refused. */
function positiveNumber(value: unknown): number {
  return isFiniteNumber(value) && value > 0 ? value : refuse();
}

export function parseConsumerProduct(value: unknown): ConsumerProduct {
  const row = rowOf(value);
  return {
    id: uuidOf(row.id),
    sku: requiredText(row.sku),
    name: requiredText(row.name),
    description: optionalText(row.description),
    category: optionalText(row.category),
    imageUrl: optionalText(row.image_url),
    unit: requiredText(row.unit),
    packSize: positiveNumber(row.pack_size),
    price: positiveNumber(row.price),
  };
}

export function parseConsumerCatalog(value: unknown): ConsumerCatalogPage {
  const answer = rowOf(value);
  const { products, has_more: hasMore } = answer;
  if (!Array.isArray(products) || typeof hasMore !== 'boolean') refuse();
  return { products: products.map(parseConsumerProduct), hasMore };
}

export function parseConsumerCheckoutProfile(value: unknown): ConsumerCheckoutProfile {
  const row = rowOf(value);
  return {
    id: uuidOf(row.id),
    fullName: requiredText(row.full_name),
    phone: requiredText(row.phone),
    addressLine1: requiredText(row.address_line1),
    addressLine2: optionalText(row.address_line2),
    city: requiredText(row.city),
    province: optionalText(row.province),
    postalCode: optionalText(row.postal_code),
    country: requiredText(row.country),
  };
}

/** The profile fields stand beside `checkout_ready` in the one answer object. */
export function parseConsumerCheckoutState(value: unknown): ConsumerCheckoutState {
  const answer = rowOf(value);
  if (answer.checkout_ready === true) return { status: 'ready', profile: parseConsumerCheckoutProfile(answer) };
  if (answer.checkout_ready === false) return { status: 'incomplete' };
  return refuse();
}

export function parseConsumerPlacedOrder(value: unknown): ConsumerPlacedOrder {
  const answer = rowOf(value);
  if (!isFiniteNumber(answer.total)) refuse();
  return {
    id: uuidOf(answer.id),
    orderNumber: requiredText(answer.order_number),
    total: answer.total,
    routingState: requiredText(answer.routing_state),
    routingNote: optionalText(answer.routing_note),
    offerStarted: answer.offer_started === true,
  };
}

export function consumerAddressLabel(profile: ConsumerCheckoutProfile): string {
  return [profile.addressLine1, profile.addressLine2, profile.city, profile.province, profile.postalCode, profile.country]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
}
