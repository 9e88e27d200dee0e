/** What the restock screen says about a reading and about each line. Numbers in plain digits. */
import { plainRandText } from './cents';
import type { RestockCounts, RestockLine, RestockReading } from './restock';

/**
 * "Worst first" holds because the attention list is filtered from lines that are already ranked;
 * sorting that list otherwise on screen would make the sentence untrue.
 */
export function attentionNote(counts: RestockCounts): string {
  if (counts.attention === 0) return 'Nothing on your shelves has reached its mark.';
  return `${counts.attention} line(s) are at or below their mark, worst first.`;
}

/**
 * Blocked lines are a subset of the attention lines, so an empty line whose mark is null is not
 * among them.
 */
export function blockedNote(counts: RestockCounts): string {
  if (counts.blocked === 0) return 'No Olverin order is being kept out by an empty shelf.';
  return `${counts.blocked} empty line(s) are tied to a catalogue product, so an Olverin order that includes one cannot reach this shop.`;
}

/**
 * Counted over all switched-on lines, unreadable and well-stocked ones included, so it can exceed
 * the attention count.
 */
export function unlinkedNote(counts: RestockCounts): string {
  if (counts.unlinked === 0) return 'Every line on your shelves is tied to a catalogue product.';
  return `${counts.unlinked} line(s) are tied to no catalogue product, so an Olverin order can never come off them.`;
}

export function offShelfNote({ offShelf }: { offShelf: number }): string {
  if (offShelf === 0) return 'Nothing is switched off with stock still held.';
  return `${offShelf} line(s) are switched off with stock still held: routing cannot see them, and neither can the till.`;
}

/**
 * Counted among the attention lines alone: a line holding 0 with mark 0 is included, one holding 4
 * with mark 0 is not.
 */
export function unlevelledNote(reading: RestockReading): string {
  if (reading.unlevelled === 0) return 'Every line here carries a mark above zero.';
  return `${reading.unlevelled} line(s) here carry no mark above zero, so no quantity to bring them back is named on them.`;
}

/**
 * The unit count is printed for dated hand-overs alone. In the other states the count is 0 because
 * nothing could be counted, and printing that 0 would read as no orders handed over.
 */
function handoverClause(reading: RestockReading): string {
  switch (reading.handovers.state) {
    case 'dated':
      return `${reading.counts.marketplaceUnits} unit(s) on Olverin orders you handed over`;
    case 'undated':
      return 'nothing is counted for Olverin orders, because this database does not record when one was handed over';
    default:
      return 'nothing is counted for Olverin orders';
  }
}

export function outflowNote(reading: RestockReading): string {
  const till = `${reading.counts.tillUnits} unit(s) over your own counter`;
  // The length comes from the reading and not from the default constant, since a caller may ask
  // for another window.
  return `Left your shelves in the last ${reading.windowDays} days: ${till} and ${handoverClause(reading)}.`;
}

/**
 * A line at its mark, or without a mark above zero, needs nothing brought in: it is neither a line
 * with a cost nor one without a price, so the note counts only the lines that need stock.
 */
export function coverNote(reading: RestockReading): string {
  // The total is null exactly when no attention line has a cost, so past this point a summarised
  // reading has at least one costed line.
  if (reading.coverCostCents === null) {
    return 'No line here carries both a mark above zero and a price you paid, so no cost to restock is named.';
  }
  // A null shortfall means no mark above zero and 0 means already at the mark; neither needs
  // stock.
  const needing = reading.attention.filter((line) => line.shortfall !== null && line.shortfall > 0);
  const costed = needing.filter((line) => line.coverCostCents !== null).length;
  // Shortfalls 2, 1 and 0 with costs 900, null and null give 2 needing, 1 costed and 1 unpriced.
  // The reading's `uncosted` would say 2 here, as it includes the line at its mark.
  const unpriced = needing.length - costed;
  if (unpriced === 0) {
    return `Restocking every line to its own mark would cost this at the prices you last paid, across ${costed} line(s).`;
  }
  return `At the prices you last paid, across ${costed} of the ${needing.length} line(s) that need it - a floor, not the whole cost, because ${unpriced} line(s) carry no price you paid.`;
}

export function heldNote(line: RestockLine): string {
  // Compared with null and not by truthiness, so an empty shelf reads "0 on the shelf".
  const count = line.held === null ? 'a count that could not be read' : `${line.held} on the shelf`;
  const mark = line.mark === null ? 'a mark that could not be read' : `mark ${line.mark}`;
  return `${count} · ${mark}`;
}

export function shortfallNote(line: RestockLine): string {
  // Must come first: an unreadable line may still have a mark above zero, and would otherwise
  // reach the "at its mark" sentence with a null shortfall.
  if (!line.readable) return "This line's own numbers could not be read, so nothing is claimed about it.";
  if (!line.markChosen) return 'No mark above zero is set on this line, so no quantity to bring in is named.';
  if (line.shortfall === null || line.shortfall === 0) return 'Nothing to bring in: the shelf is at its mark or above.';
  return `Bring in ${line.shortfall} to reach its mark.`;
}

export function costNote(line: RestockLine): string {
  if (line.lastPaidCents === null) {
    return 'No price you paid for this product is on your orders, so it is not priced here.';
  }
  const price = plainRandText(line.lastPaidCents);
  // The "R" is added here, as `plainRandText` gives digits alone: 900 becomes 9.00. A summarised
  // line has a cost only when its shortfall is above zero, so the sentences below are for lines
  // without one.
  if (line.coverCostCents !== null) return `About R${plainRandText(line.coverCostCents)} at the R${price} you last paid.`;
  if (line.shortfall === 0) return `Nothing to bring in, so nothing to pay; you last paid R${price}.`;
  // For a summarised line, a null shortfall is what leads here.
  return `No quantity to bring in is named, so no cost is named; you last paid R${price}.`;
}

export function unreadableNote(reading: RestockReading): string {
  const parts: string[] = [];
  if (reading.unreadable.length > 0) {
    parts.push(`${reading.unreadable.length} line(s) could not say their own numbers and are left out of every count above`);
  }
  // These are raw rows that could not be placed, a different thing from the unreadable shelf lines
  // above, so the two numbers are stated apart and not summed.
  const { tillSales, tillLines, purchaseOrders, purchaseLines, handoverOrders } = reading.dropped;
  const dropped = tillSales + tillLines + purchaseOrders + purchaseLines + handoverOrders;
  if (dropped > 0) parts.push(`${dropped} row(s) could not be read well enough to place and are counted as nothing`);
  if (parts.length === 0) return 'Every row this reading asked for could be read and placed.';
  return `${parts.join('; ')}.`;
}

export function truncatedNote(reading: RestockReading): string {
  if (reading.windowTruncated) {
    return 'One of the reads stopped at its ceiling, so the window covers the newest rows rather than all of them.';
  }
  return 'Every row inside the window was read.';
}
