import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  parseAdjustment,
  parseBookOut,
  parseReceipt,
  type Adjustment,
  type BookOut,
  type BookOutPurpose,
  type Receipt,
} from '@/staff-admin/model/stock-action-rules';
import {
  submitBookOut,
  submitStockAdjustment,
  submitStockReceipt,
  type StockWriteResult,
} from '@/staff-stock/data/stock-writes';
import {
  adjustmentSummary,
  bookOutQuantityLabel,
  bookOutSummary,
  receiptSummary,
} from '@/staff-stock/model/stock-summaries';

import { Confirmation } from './Confirmation';
import { PurposeChip } from './PurposeChip';
import { StockForm } from './StockForm';
import {
  UNCONFIRMED_STOCK_WRITE,
  finishStockWrite,
  sendStockWrite,
  stockWriteFor,
  takeStockOutcome,
  useStockWriteInFlight,
  type SentStockForm,
  type StockActionKind,
} from './stock-writes-in-flight';

export type { StockActionKind } from './stock-writes-in-flight';

export type StockActionsProps = {
  /** The signed-in staff member, whose writes in flight the panel shows. */
  identity: string;
  productId: string;
  stockOnHand: number;
  stockReserved: number;
  /** On hand minus reserved as last loaded; negative when more is reserved than on hand. */
  stockAvailable: number;
  /** The page forbids stock writes. */
  blocked: boolean;
  /** The live network state does not confirm an internet connection. */
  offline: boolean;
  /** Waited for before the next submission may start. */
  onResult: (result: StockWriteResult) => Promise<void>;
};

type Form<Value> = {
  amount: string;
  setAmount: (text: string) => void;
  note: string;
  setNote: (text: string) => void;
  error: string | null;
  setError: (message: string | null) => void;
  reviewed: Value | null;
  setReviewed: (value: Value | null) => void;
};

/** A form starts as its write in flight left it, when the page is opened again while that write is out. */
function useForm<Value>(sent: { amount: string; note: string; reviewed: Value } | null): Form<Value> {
  const [amount, setAmount] = useState(sent?.amount ?? '');
  const [note, setNote] = useState(sent?.note ?? '');
  const [error, setError] = useState<string | null>(null);
  const [reviewed, setReviewed] = useState<Value | null>(sent?.reviewed ?? null);
  return { amount, setAmount, note, setNote, error, setError, reviewed, setReviewed };
}

/**
 * The three stock forms. Nothing is sent until a reviewed value is confirmed, and one submission
 * runs at a time for the product: the write belongs to the product, so a page opened again while
 * it is out shows it committing and reacts to its outcome.
 */
export function StockActions({
  identity,
  productId,
  stockOnHand,
  stockReserved,
  stockAvailable,
  blocked,
  offline,
  onResult,
}: StockActionsProps) {
  const [sent] = useState(() => stockWriteFor(identity, productId)?.form ?? null);
  const sentBookOut = sent?.kind === 'book-out' ? sent : null;
  const receipt = useForm<Receipt>(sent?.kind === 'receipt' ? sent : null);
  const bookOut = useForm<BookOut>(sentBookOut);
  const adjustment = useForm<Adjustment>(sent?.kind === 'adjustment' ? sent : null);
  const [purpose, setPurpose] = useState<BookOutPurpose>(sentBookOut?.reviewed.purpose ?? 'sample');
  const inFlight = useStockWriteInFlight(identity, productId);
  const running = inFlight?.form.kind ?? null;

  const actionsDisabled = blocked || offline || running !== null;
  const isReviewOpen = receipt.reviewed !== null || bookOut.reviewed !== null || adjustment.reviewed !== null;
  const formsDisabled = actionsDisabled || isReviewOpen;

  function review<Value>(form: Form<Value>, parsed: { ok: true; value: Value } | { ok: false; message: string }) {
    form.setError(null);
    if (parsed.ok) form.setReviewed(parsed.value);
    else form.setError(parsed.message);
  }

  const prepareReceipt = () =>
    review(receipt, parseReceipt({ quantity: receipt.amount, notes: receipt.note, stockOnHand }));
  const prepareBookOut = () =>
    review(bookOut, parseBookOut({ quantity: bookOut.amount, notes: bookOut.note, purpose, stockAvailable }));
  const prepareAdjustment = () =>
    review(
      adjustment,
      parseAdjustment({ delta: adjustment.amount, notes: adjustment.note, stockOnHand, stockReserved }),
    );

  const outcome = inFlight?.outcome ?? null;

  // The outcome is taken by one page only, this one or another opened for the product meanwhile,
  // and the product is freed for its next write only once the page has reacted to it.
  useEffect(() => {
    if (running === null || outcome === null) return;
    const taken = takeStockOutcome(identity, productId);
    if (taken === null) return;
    const form = running === 'receipt' ? receipt : running === 'book-out' ? bookOut : adjustment;
    form.setReviewed(null);
    if (taken.status === 'confirmed') {
      form.setAmount('');
      form.setNote('');
    }
    void (async () => {
      try {
        try {
          await onResult(taken);
        } catch {
          await onResult(UNCONFIRMED_STOCK_WRITE);
        }
      } catch {
        // The page could not take the outcome in either form; the product is freed all the same.
      } finally {
        finishStockWrite(identity, productId);
      }
    })();
  });

  // `actionsDisabled` is this redraw's: a confirm button drawn disabled never sends.
  function submit(form: SentStockForm, send: () => Promise<StockWriteResult>) {
    if (!actionsDisabled) sendStockWrite(identity, productId, form, send);
  }

  const confirmReceipt = () => {
    const value = receipt.reviewed;
    if (value === null) return;
    submit({ kind: 'receipt', amount: receipt.amount, note: receipt.note, reviewed: value }, () =>
      submitStockReceipt(productId, value),
    );
  };
  const confirmBookOut = () => {
    const value = bookOut.reviewed;
    if (value === null) return;
    submit({ kind: 'book-out', amount: bookOut.amount, note: bookOut.note, reviewed: value }, () =>
      submitBookOut(productId, value),
    );
  };
  const confirmAdjustment = () => {
    const value = adjustment.reviewed;
    if (value === null) return;
    submit({ kind: 'adjustment', amount: adjustment.amount, note: adjustment.note, reviewed: value }, () =>
      submitStockAdjustment(productId, value),
    );
  };

  const confirmLabel = (kind: StockActionKind, label: string) => (running === kind ? 'Committing…' : label);

  return (
    <View style={styles.forms}>
      <StockForm
        heading="Receive stock"
        help="Record a supplier or warehouse receipt. This increases on-hand stock with the audit reason Received."
        amountLabel="Quantity received"
        amountPlaceholder="1"
        amountKeyboard="number-pad"
        amount={receipt.amount}
        onAmountChange={receipt.setAmount}
        notePlaceholder="Supplier, delivery, or batch reference"
        note={receipt.note}
        onNoteChange={receipt.setNote}
        error={receipt.error}
        isFrozen={formsDisabled}
        reviewLabel="Review receipt"
        isReviewDisabled={false}
        onReview={prepareReceipt}
        confirmation={
          receipt.reviewed !== null ? (
            <Confirmation
              summary={receiptSummary(receipt.reviewed, stockOnHand)}
              confirmLabel={confirmLabel('receipt', 'Confirm receipt')}
              disabled={actionsDisabled}
              cancel={() => receipt.setReviewed(null)}
              confirm={confirmReceipt}
            />
          ) : null
        }
      />
      <StockForm
        heading="Book stock out"
        help="For samples or private sales only. This reduces on-hand stock without touching reservations."
        choices={
          <View style={styles.choices}>
            <PurposeChip
              label="Samples"
              selected={purpose === 'sample'}
              disabled={formsDisabled}
              onPress={() => setPurpose('sample')}
            />
            <PurposeChip
              label="Private sale"
              selected={purpose === 'private_sale'}
              disabled={formsDisabled}
              onPress={() => setPurpose('private_sale')}
            />
          </View>
        }
        amountLabel={bookOutQuantityLabel(stockAvailable)}
        amountPlaceholder="1"
        amountKeyboard="number-pad"
        amount={bookOut.amount}
        onAmountChange={bookOut.setAmount}
        notePlaceholder="Who or what this stock is for"
        note={bookOut.note}
        onNoteChange={bookOut.setNote}
        error={bookOut.error}
        isFrozen={formsDisabled}
        reviewLabel="Review book-out"
        isReviewDisabled={stockAvailable <= 0}
        onReview={prepareBookOut}
        confirmation={
          bookOut.reviewed !== null ? (
            <Confirmation
              summary={bookOutSummary(bookOut.reviewed, stockAvailable)}
              confirmLabel={confirmLabel('book-out', 'Confirm book-out')}
              disabled={actionsDisabled}
              cancel={() => bookOut.setReviewed(null)}
              confirm={confirmBookOut}
            />
          ) : null
        }
      />
      <StockForm
        heading="Manual stock adjustment"
        help="Use a positive whole number to add stock or a negative whole number to remove it. The audit reason is Manual adjustment."
        amountLabel="Adjustment"
        amountPlaceholder="Example: 12 or -3"
        // Android's numeric keyboard is the one with digits and a minus sign.
        amountKeyboard="numeric"
        amount={adjustment.amount}
        onAmountChange={adjustment.setAmount}
        notePlaceholder="Reason for the adjustment"
        note={adjustment.note}
        onNoteChange={adjustment.setNote}
        error={adjustment.error}
        isFrozen={formsDisabled}
        reviewLabel="Review adjustment"
        isReviewDisabled={false}
        onReview={prepareAdjustment}
        confirmation={
          adjustment.reviewed !== null ? (
            <Confirmation
              summary={adjustmentSummary(adjustment.reviewed, stockOnHand)}
              confirmLabel={confirmLabel('adjustment', 'Confirm adjustment')}
              disabled={actionsDisabled}
              cancel={() => adjustment.setReviewed(null)}
              confirm={confirmAdjustment}
            />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  forms: {
    gap: 16,
  },
  choices: {
    flexDirection: 'row',
    gap: 10,
  },
});
