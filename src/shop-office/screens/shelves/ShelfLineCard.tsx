/*
 * Draws one shelf line with fields for its price and count, and a catalogue chooser for its tie.
 * It holds no state: typed text, the open chooser and the busy flags come in as props, and each
 * change goes out through a callback with the line id. Being memoised, it is drawn again only when
 * a prop changes, so the callbacks and the product object need to keep their identity between
 * renders.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Field, colors, radius } from '@/foundation/ui';
import { tieSentence, type CatalogueChoice } from '@/shop-office/model/shelves';
import { shelfReadingSentence, type ShelfLine } from '@/shop-office/model/till';

import { CatalogueChooser } from './CatalogueChooser';
import { priceText, skuAndUnitText } from '../line-texts';
import { lineStyles } from '../office-styles';

export type ShelfLineCardProps = {
  product: ShelfLine;
  catalogue: readonly CatalogueChoice[] | null;
  catalogueError: string | null;
  /** What the price and count fields show now; held by the screen by line id. */
  priceField: string;
  /**
   * The count as text, so a half-typed or empty field can be shown; it becomes a number only when
   * useShelfWrites parses it.
   */
  countField: string;
  isChooserOpen: boolean;
  /**
   * Kept while the chooser is closed, so opening it again shows the same search text.
   */
  search: string;
  /** A write of this line's price, count or tie is out. */
  isPriceBusy: boolean;
  /**
   * Separate from the price and tie flags, so a count still on its way leaves the other two
   * corrections open.
   */
  isCountBusy: boolean;
  isTieBusy: boolean;
  onPriceField(lineId: string, text: string): void;
  onCountField(lineId: string, text: string): void;
  onChooser(lineId: string, isOpen: boolean): void;
  onSearch(lineId: string, text: string): void;
  /**
   * Takes the text as typed. Text that does not parse as a count raises a notice and sends
   * nothing.
   */
  onCount(lineId: string, text: string): void;
  onPrice(lineId: string, text: string): void;
  /**
   * A null productId unties the line. The name goes along with the write as its catalogueName, and
   * is null when untying.
   */
  onTie(lineId: string, productId: string | null, productName: string | null): void;
};

/** One shelf line with its price, count and tie, and the controls that correct them. */
export const ShelfLineCard = memo(function ShelfLineCard({
  product,
  catalogue,
  catalogueError,
  priceField,
  countField,
  isChooserOpen,
  search,
  isPriceBusy,
  isCountBusy,
  isTieBusy,
  onPriceField,
  onCountField,
  onChooser,
  onSearch,
  onCount,
  onPrice,
  onTie,
}: ShelfLineCardProps) {
  const { id, name } = product;
  // Decides which buttons show: a tied line gets "Untie" and, while the chooser is closed, "Change
  // the tie"; an untied line gets one button that opens and closes the chooser.
  const isTied = product.companyProductId !== null;
  const skuAndUnit = skuAndUnitText(product);

  // Closes the chooser before anything is sent, so it does not wait for the answer. For a line
  // tied to product A, choosing B closes it and sends B, choosing null closes it and sends an
  // untie, and choosing A just closes it.
  const choose = (productId: string | null) => {
    onChooser(id, false);
    // Choosing the tie the line already has only closes the chooser.
    if (productId === product.companyProductId) return;
    // The name is looked up only for a real product; an untie, or an id the catalogue does not
    // hold, sends a null name.
    const choice = productId === null ? undefined : catalogue?.find((candidate) => candidate.id === productId);
    onTie(id, productId, choice?.name ?? null);
  };

  // The amount in the title is the saved price, while the field below shows the draft. With 2500
  // cents saved and "30" typed, the title stays at the price for 2500 until a reading brings the
  // new one.
  return (
    <View style={styles.card}>
      <View style={lineStyles.titleRow}>
        <Text style={lineStyles.name}>{name}</Text>
        <Text style={lineStyles.amount}>{priceText(product.priceCents)}</Text>
      </View>
      {skuAndUnit !== null ? <Text style={lineStyles.detail}>{skuAndUnit}</Text> : null}
      <Text style={lineStyles.detail}>{shelfReadingSentence(product)}</Text>
      <Text style={lineStyles.detail}>{tieSentence(product, catalogue)}</Text>
      {!product.isActive ? (
        <Text style={lineStyles.warning}>
          This line is switched off your shelf, so neither your till nor an Olverin order can come off it.
        </Text>
      ) : null}
      <View style={lineStyles.pair}>
        <View style={lineStyles.half}>
          <Field
            label="Price in rand"
            keyboardType="decimal-pad"
            value={priceField}
            onChangeText={(text) => onPriceField(id, text)}
          />
        </View>
        <View style={lineStyles.half}>
          <Field
            label="Count on the shelf"
            keyboardType="number-pad"
            value={countField}
            onChangeText={(text) => onCountField(id, text)}
          />
        </View>
      </View>
      <View style={lineStyles.wrapRow}>
        <Button
          label="Set price"
          variant="secondary"
          accessibilityHint={`Sets ${name} to the price you typed`}
          disabled={isPriceBusy}
          onPress={() => onPrice(id, priceField)}
        />
        <Button
          label="Set count"
          variant="secondary"
          accessibilityHint={`Sets ${name} to the count you typed`}
          disabled={isCountBusy}
          onPress={() => onCount(id, countField)}
        />
        {isTied ? (
          <Button
            label="Untie"
            variant="secondary"
            accessibilityHint="Unties this line, so no Olverin order can come off it any more"
            disabled={isTieBusy}
            onPress={() => onTie(id, null, null)}
          />
        ) : (
          <Button
            label="Tie to the catalogue"
            variant="secondary"
            accessibilityHint="Opens the catalogue, to tie this line to the product it came from"
            disabled={isTieBusy}
            onPress={() => onChooser(id, !isChooserOpen)}
          />
        )}
      </View>
      {isTied && !isChooserOpen ? (
        <Button
          label="Change the tie"
          variant="secondary"
          accessibilityHint="Opens the catalogue, to tie this line to a different product"
          disabled={isTieBusy}
          onPress={() => onChooser(id, true)}
        />
      ) : null}
      {isChooserOpen ? (
        <>
          <CatalogueChooser
            label="Tie this line to"
            catalogue={catalogue}
            catalogueError={catalogueError}
            selectedId={product.companyProductId}
            onSelect={choose}
            search={search}
            onSearch={(text) => onSearch(id, text)}
          />
          <Button
            label="Close"
            variant="secondary"
            accessibilityHint="Closes the catalogue without changing this line"
            onPress={() => onChooser(id, false)}
          />
        </>
      ) : null}
    </View>
  );
});

/**
 * Only the card's frame is defined here; the text and row styles come from lineStyles.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    backgroundColor: colors.surface,
  },
});
