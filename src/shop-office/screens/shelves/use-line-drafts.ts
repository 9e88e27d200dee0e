import { useCallback, useState } from 'react';

import type { ShelfLine } from '@/shop-office/model/till';

/** Typed text, with the value the field started from when the user typed it. */
type FieldDraft = { startedFrom: number | null; text: string };

type LineDraft = {
  price?: FieldDraft;
  count?: FieldDraft;
  isChooserOpen?: boolean;
  search?: string;
};

/** 25000 cents as "250.00": two decimals and a point, whatever the locale. */
export function priceFieldText(priceCents: number | null): string {
  if (priceCents === null) return '';
  return `${Math.floor(priceCents / 100)}.${String(priceCents % 100).padStart(2, '0')}`;
}

function countFieldText(stockQty: number | null): string {
  return stockQty === null ? '' : String(stockQty);
}

/** What a field shows: the typed text while the line still holds the value it started from. */
function fieldText(draft: FieldDraft | undefined, value: number | null, format: (value: number | null) => string) {
  return draft !== undefined && draft.startedFrom === value ? draft.text : format(value);
}

export type LineDrafts = {
  priceField(line: ShelfLine): string;
  countField(line: ShelfLine): string;
  isChooserOpen(lineId: string): boolean;
  search(lineId: string): string;
  typePrice(line: ShelfLine, text: string): void;
  typeCount(line: ShelfLine, text: string): void;
  setChooser(lineId: string, isOpen: boolean): void;
  setSearch(lineId: string, text: string): void;
};

type Drafts = Readonly<Record<string, LineDraft>>;

/**
 * What of the drafts a new reading leaves: a field whose line now holds another value than the
 * one it started from starts again (its typed text is dropped), and a line that left the page
 * takes its card's state with it, its chooser included.
 */
function draftsAfterReading(drafts: Drafts, lines: readonly ShelfLine[]): Drafts {
  const next: Record<string, LineDraft> = {};
  for (const line of lines) {
    const held = drafts[line.id];
    if (held === undefined) continue;
    next[line.id] = {
      ...held,
      price: held.price?.startedFrom === line.priceCents ? held.price : undefined,
      count: held.count?.startedFrom === line.stockQty ? held.count : undefined,
    };
  }
  return next;
}

/**
 * Each line card's typed price and count, whether its chooser is open and its search text, held
 * by line id: a virtualised card unmounts when it scrolls away, and its state must not go with it.
 */
export function useLineDrafts(lines: readonly ShelfLine[]): LineDrafts {
  const [drafts, setDrafts] = useState<Drafts>({});
  const [linesSeen, setLinesSeen] = useState(lines);
  // Adjusted while rendering the new reading, so that no frame shows text the reading dropped.
  if (lines !== linesSeen) {
    setLinesSeen(lines);
    setDrafts(draftsAfterReading(drafts, lines));
  }

  const patch = useCallback((lineId: string, change: LineDraft) => {
    setDrafts((held) => ({ ...held, [lineId]: { ...held[lineId], ...change } }));
  }, []);

  // New readers only when the drafts change, so that the list's rows are drawn again only then.
  return {
    priceField: useCallback(
      (line: ShelfLine) => fieldText(drafts[line.id]?.price, line.priceCents, priceFieldText),
      [drafts],
    ),
    countField: useCallback((line: ShelfLine) => fieldText(drafts[line.id]?.count, line.stockQty, countFieldText), [drafts]),
    isChooserOpen: useCallback((lineId: string) => drafts[lineId]?.isChooserOpen === true, [drafts]),
    search: useCallback((lineId: string) => drafts[lineId]?.search ?? '', [drafts]),
    typePrice: useCallback(
      (line: ShelfLine, text: string) => patch(line.id, { price: { startedFrom: line.priceCents, text } }),
      [patch],
    ),
    typeCount: useCallback(
      (line: ShelfLine, text: string) => patch(line.id, { count: { startedFrom: line.stockQty, text } }),
      [patch],
    ),
    setChooser: useCallback((lineId: string, isOpen: boolean) => patch(lineId, { isChooserOpen: isOpen }), [patch]),
    setSearch: useCallback((lineId: string, text: string) => patch(lineId, { search: text }), [patch]),
  };
}
