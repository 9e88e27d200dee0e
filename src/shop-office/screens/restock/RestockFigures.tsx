/*
 * Turns one reading into four headline tiles. The first two depend on the shelf section and the
 * third on the till section, so one failed section does not blank the tiles of the other.
 */
import { formatZar } from '@/foundation/common/money';
import type { ShopRestock } from '@/shop-office/data/restock';
import { attentionNote, blockedNote, coverNote, outflowNote } from '@/shop-office/model/restock-notes';

import { FigureGrid, FigureTile } from '../FigureTile';

/**
 * Shared with the notes card, so both places explain an unread till in the same words.
 */
export const TILL_UNREAD_SENTENCE = 'Your own till could not be read, so nothing is counted here.';

/** The four headline figures; a section that could not be read shows "Not read", never 0. */
export function RestockFigures({ restock }: { restock: ShopRestock }) {
  const { reading, sections } = restock;
  const { counts } = reading;
  const isShelfUnread = sections.shelf === 'unread';
  const isTillUnread = sections.till === 'unread';
  // The outflow tile adds both channels: 12 till units and 5 marketplace units show as 17. The
  // cost tile tests for null rather than zero, so a cost of 0 is still formatted, while 12550
  // cents is passed on as 125.5.
  return (
    <FigureGrid>
      <FigureTile
        label="At or below your mark"
        value={isShelfUnread ? 'Not read' : String(counts.attention)}
        note={isShelfUnread ? 'Your shelves could not be read, so nothing is ranked here.' : attentionNote(counts)}
      />
      <FigureTile
        label="Empty, and tied to a catalogue product"
        value={isShelfUnread ? 'Not read' : String(counts.blocked)}
        note={isShelfUnread ? 'Your shelves could not be read, so no door is named here.' : blockedNote(counts)}
      />
      <FigureTile
        label={`Left your shelves · ${reading.windowDays} days`}
        value={isTillUnread ? 'Not read' : String(counts.tillUnits + counts.marketplaceUnits)}
        note={isTillUnread ? TILL_UNREAD_SENTENCE : outflowNote(reading)}
      />
      <FigureTile
        label="To restock to your marks"
        value={reading.coverCostCents === null ? '—' : formatZar(reading.coverCostCents / 100)}
        note={coverNote(reading)}
      />
    </FigureGrid>
  );
}
