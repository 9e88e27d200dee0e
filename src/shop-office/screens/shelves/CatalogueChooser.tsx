import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Field, StatusMessage, colors } from '@/foundation/ui';
import { catalogueMatches, type CatalogueChoice } from '@/shop-office/model/shelves';

import { TieChip } from './TieChip';

export type CatalogueChooserProps = {
  /** Null when the catalogue was not read. */
  catalogue: readonly CatalogueChoice[] | null;
  catalogueError: string | null;
  /** The product chosen now; null for "Not tied". */
  selectedId: string | null;
  onSelect(productId: string | null): void;
  label: string;
  /** The search text, held by the screen so that it outlives the chooser's row. */
  search: string;
  onSearch(text: string): void;
};

function moreSentence(more: number): string {
  return more === 1
    ? '1 more product matches what you typed - narrow the search to see it.'
    : `${more} more products match what you typed - narrow the search to see them.`;
}

type ChooserChipsProps = {
  shown: readonly CatalogueChoice[];
  selectedId: string | null;
  onSelect(productId: string | null): void;
};

/** The chips of the products shown; drawn again only when the matches or the choice change. */
const ChooserChips = memo(function ChooserChips({ shown, selectedId, onSelect }: ChooserChipsProps) {
  return (
    <View style={styles.chips}>
      <TieChip label="Not tied" selected={selectedId === null} onPress={() => onSelect(null)} />
      {shown.map((choice) => (
        <TieChip
          key={choice.id}
          label={choice.name}
          selected={choice.id === selectedId}
          onPress={() => onSelect(choice.id)}
        />
      ))}
    </View>
  );
});

/**
 * The catalogue as chips, filtered as the user types; at most 24 products are drawn. It filters
 * only when its own search or the catalogue changes, not on a keystroke elsewhere on the page.
 */
export function CatalogueChooser({
  catalogue,
  catalogueError,
  selectedId,
  onSelect,
  label,
  search,
  onSearch,
}: CatalogueChooserProps) {
  const matches = useMemo(() => (catalogue === null ? null : catalogueMatches(catalogue, search)), [catalogue, search]);
  // The chips call the newest handler, which the card makes anew on each of its drawings.
  const selectRef = useRef(onSelect);
  useEffect(() => {
    selectRef.current = onSelect;
  }, [onSelect]);
  const select = useCallback((productId: string | null) => selectRef.current(productId), []);

  if (catalogue === null || matches === null) {
    return (
      <View style={styles.chooser}>
        <Text style={styles.label}>{label}</Text>
        <StatusMessage tone="warning">
          {catalogueError ?? 'The catalogue could not be read, so nothing can be tied to a product here.'}
        </StatusMessage>
      </View>
    );
  }
  if (catalogue.length === 0) {
    return (
      <View style={styles.chooser}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.note}>The catalogue has nothing in it, so there is nothing to tie a line to yet.</Text>
      </View>
    );
  }
  const { shown, more } = matches;
  return (
    <View style={styles.chooser}>
      <Text style={styles.label}>{label}</Text>
      <Field
        label="Search the catalogue"
        placeholder="Product name or SKU"
        autoCapitalize="none"
        autoCorrect={false}
        value={search}
        onChangeText={onSearch}
      />
      <ChooserChips shown={shown} selectedId={selectedId} onSelect={select} />
      {more > 0 ? <Text style={styles.note}>{moreSentence(more)}</Text> : null}
      {shown.length === 0 ? (
        <Text style={styles.note}>Nothing in the catalogue matches that. Clear the search to see it all.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: {
    gap: 10,
  },
  label: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  note: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
});
