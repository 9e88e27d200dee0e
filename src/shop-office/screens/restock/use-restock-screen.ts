import { useCallback, useState } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { usePressLatch } from '@/foundation/screens/use-press-latch';
import type { Notice } from '@/foundation/ui';
import { loadShopRestock, type ShopRestock } from '@/shop-office/data/restock';
import { setShopShelfMark } from '@/shop-office/data/shelf-mark';
import { MARK_INPUT_SENTENCE, type RestockLine } from '@/shop-office/model/restock';
import { useShopReading, type ShopReadingAnswer, type ShopReadingLoads } from '@/shop-point/screens/use-shop-reading';
import { useShopWrites } from '@/shop-point/screens/use-shop-writes';
import { writeNotice } from '@/shop-point/screens/write-notice';

async function readRestock(): Promise<ShopReadingAnswer<ShopRestock>> {
  const result = await loadShopRestock();
  return result.status === 'loaded' ? { status: 'loaded', reading: result.restock } : result;
}

/** A typed mark, with the mark it was typed over: a reading that brings another mark starts it again. */
type MarkDraft = { text: string; over: number | null };

export type RestockMarks = {
  /** The text the line's field shows and "Set mark" sends. */
  markText(line: RestockLine): string;
  changeMark(line: RestockLine, text: string): void;
  /** Whether this line's own mark is being sent. */
  isSending(line: RestockLine): boolean;
  setMark(line: RestockLine): Promise<void>;
  /** The outcome of the last mark write or refused mark; it stays across reloads. */
  notice: Notice | null;
};

export type RestockScreen = { loads: ShopReadingLoads<ShopRestock>; marks: RestockMarks };

const markKey = (line: RestockLine) => `${line.shelfId}:mark`;
const markDigits = (mark: number | null) => (mark === null ? '' : String(mark));

/**
 * The restock screen: its reading, loaded on every focus, and the marks typed and sent from it.
 * Each line with a mark on its way stays disabled until its own answer comes; the others stay open.
 */
export function useRestockScreen(identity: CustomerScreenIdentity | null): RestockScreen {
  const [drafts, setDrafts] = useState<Readonly<Record<string, MarkDraft>>>({});
  // One mark out per line, even for a second press that comes before its button draws disabled.
  const { take, free, isHeld } = usePressLatch();
  const [notice, setNotice] = useState<Notice | null>(null);
  const writes = useShopWrites();
  const loads = useShopReading(
    identity,
    readRestock,
    {
      onReset: () => {
        setDrafts({});
        setNotice(null);
      },
    },
    writes.isOut,
  );

  const markText = useCallback(
    (line: RestockLine) => {
      const draft = drafts[line.shelfId];
      return draft !== undefined && draft.over === line.mark ? draft.text : markDigits(line.mark);
    },
    [drafts],
  );

  const changeMark = useCallback((line: RestockLine, text: string) => {
    setDrafts((current) => ({ ...current, [line.shelfId]: { text, over: line.mark } }));
  }, []);

  const { load } = loads;
  const setMark = useCallback(
    async (line: RestockLine) => {
      const typed = markText(line).trim();
      const mark = Number(typed);
      // A mark above the highest passes here and is refused by the write.
      if (typed === '' || !Number.isSafeInteger(mark) || mark < 0) {
        setNotice({ tone: 'warning', message: MARK_INPUT_SENTENCE });
        return;
      }
      const key = markKey(line);
      if (!take(key)) return;
      setNotice(null);
      const result = await writes.send(() => setShopShelfMark({ shopProductId: line.shelfId, mark }));
      free(key);
      if (result.status !== 'confirmed') {
        setNotice(writeNotice(result));
        return;
      }
      setNotice({ tone: 'success', message: `Mark set on ${line.name}. ${result.message}` });
      writes.afterAnswer(() => load(true));
    },
    [markText, load, take, free, writes],
  );

  const isSending = useCallback((line: RestockLine) => isHeld(markKey(line)), [isHeld]);

  return { loads, marks: { markText, changeMark, isSending, setMark, notice } };
}
