/** How the stock screens name a product's figures and its movements. */
import type { ActorNameMap, InventoryProduct, StockMovement } from '@/foundation/common/inventory';
import { formatZar } from '@/foundation/common/money';

/** The tone of an available-stock figure: nothing left, at or below the threshold, or enough. */
export type StockTone = 'good' | 'warning' | 'danger';

/** "danger" exactly for the products that the "Out" filter passes, "warning" exactly for those "Low" passes. */
export function availableTone(product: Pick<InventoryProduct, 'stockAvailable' | 'lowStockThreshold'>): StockTone {
  if (product.stockAvailable <= 0) return 'danger';
  return product.stockAvailable <= product.lowStockThreshold ? 'warning' : 'good';
}

export function categoryPriceText(product: Pick<InventoryProduct, 'category' | 'basePrice'>): string {
  const category = product.category === null || product.category === '' ? 'Uncategorised' : product.category;
  return `${category} · ${formatZar(product.basePrice)}`;
}

/** Who made a movement: "you" for the signed-in user, else the name the read gave; none without an actor. */
export function movementActorName(
  movement: Pick<StockMovement, 'actorId'>,
  actorNames: ActorNameMap,
  signedInId: string | null,
): string | null {
  if (movement.actorId === null) return null;
  if (movement.actorId === signedInId) return 'you';
  return actorNames.get(movement.actorId) ?? null;
}

export function movementActorText(reason: string, name: string): string {
  return reason === 'sample' || reason === 'private_sale' ? `Booked out to ${name}` : `By ${name}`;
}

// Made once: every movement row formats its time, and building a formatter is the costly part.
const DATE_TIME = new Intl.DateTimeFormat('en-ZA', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

// The forms the inventory records accept: "T" or a blank between date and time, optional seconds
// and fraction, and an optional zone of "Z", "+HH", "+HHMM" or "+HH:MM".
const TIMESTAMP = /^(\d{4}-\d{2}-\d{2})[Tt ](\d{2}:\d{2})(:\d{2})?(?:\.(\d+))?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

function standardZone(zone: string | undefined): string {
  if (zone === undefined) return '';
  if (zone === 'z' || zone === 'Z') return 'Z';
  const digits = zone.slice(1).replace(':', '');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2, 4) || '00'}`;
}

/** The instant of an inventory timestamp, written in the one form every engine reads; none when unreadable. */
export function inventoryInstant(text: string): Date | null {
  const match = TIMESTAMP.exec(text);
  if (match === null) return null;
  const [, date, time, seconds = ':00', fraction = '', zone] = match;
  const millis = fraction === '' ? '' : `.${fraction.slice(0, 3).padEnd(3, '0')}`;
  // Without a zone the text reads as the device's local time, as the standard says.
  const instant = new Date(`${date}T${time}${seconds}${millis}${standardZone(zone)}`);
  return Number.isFinite(instant.getTime()) ? instant : null;
}

/** A backend timestamp as a local date and time in the en-ZA form; the text as sent when unreadable. */
export function inventoryDateTime(text: string): string {
  const instant = inventoryInstant(text);
  return instant === null ? text : DATE_TIME.format(instant);
}
