import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  beginStockSubmission,
  finishStockSubmission,
  parseAdjustment,
  parseBookOut,
  parseReceipt,
  type Adjustment,
  type BookOut,
  type BookOutPurpose,
  type Receipt,
  type StockSubmissionLatch,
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

export type StockActionKind = 'receipt' | 'book-out' | 'adjustment';

export type StockActionsProps = {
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

const UNKNOWN_RESULT: StockWriteResult = {
  status: 'unknown',
  message: 'The result could not be confirmed. Refresh this product and check its movement history before trying again.',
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

function useForm<Value>(): Form<Value> {
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [reviewed, setReviewed] = useState<Value | null>(null);
  return { amount, setAmount, note, setNote, error, setError, reviewed, setReviewed };
}

/** The three stock forms. Nothing is sent until a reviewed value is confirmed, and one submission runs at a time. */
export function StockActions({
  productId,
  stockOnHand,
  stockReserved,
  stockAvailable,
  blocked,
  offline,
  onResult,
}: StockActionsProps) {
  const receipt = useForm<Receipt>();
  const bookOut = useForm<BookOut>();
  const adjustment = useForm<Adjustment>();
  const [purpose, setPurpose] = useState<BookOutPurpose>('sample');
  const [running, setRunning] = useState<StockActionKind | null>(null);
  // Tested and taken in one step before the first wait, so a second tap before the redraw finds it taken.
  const latch = useRef<StockSubmissionLatch['current']>(false);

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

  // `actionsDisabled` is this redraw's: a confirm button drawn disabled never sends.
  async function submit<Value>(
    kind: StockActionKind,
    form: Form<Value>,
    send: (productId: string, value: Value) => Promise<StockWriteResult>,
  ) {
    const value = form.reviewed;
    if (value === null || actionsDisabled || !beginStockSubmission(latch)) return;
    setRunning(kind);
    try {
      try {
        const result = await send(productId, value);
        form.setReviewed(null);
        if (result.status === 'confirmed') {
          form.setAmount('');
          form.setNote('');
        }
        await onResult(result);
      } catch {
        form.setReviewed(null);
        await onResult(UNKNOWN_RESULT);
      }
    } catch {
      // The page could not take the outcome in either form; the latch is freed all the same.
    } finally {
      finishStockSubmission(latch);
      setRunning(null);
    }
  }

  const confirmReceipt = () => void submit('receipt', receipt, submitStockReceipt);
  const confirmBookOut = () => void submit('book-out', bookOut, submitBookOut);
  const confirmAdjustment = () => void submit('adjustment', adjustment, submitStockAdjustment);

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
