/*
 * Lets a shop correct the price, count and catalogue tie of its shelf lines and add new ones.
 * useShopScreenLoads supplies the reading, useShelfWrites sends the changes and is given the
 * reload callback, and useLineDrafts holds what is being typed for the lines. All of it meets in
 * one FlatList, whose header carries the title, the messages and the add form, and whose rows are
 * the lines. The rows therefore scroll together with the form instead of inside a second scroll.
 */
import { useCallback, useState } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { CardPart, FullScreenLoading, Screen } from '@/foundation/ui';
import { loadShopShelves, type ShopShelvesResult } from '@/shop-office/data/shelves';
import type { ShelfLine } from '@/shop-office/model/till';

import { AddSection } from './AddSection';
import { BackOfficeTop } from './BackOfficeTop';
import { pageStyles } from './office-styles';
import { ShelfLineCard } from './ShelfLineCard';
import { ShelfLinesFooter, ShelfLinesHeader } from './ShelfLinesSection';
import { shopAccessRefusal, shopIdentityOf, useLoadOnFocus } from './shop-access';
import { useLineDrafts } from './use-line-drafts';
import { useShelfWrites } from './use-shelf-writes';
import { useShopScreenLoads } from './use-shop-screen-loads';

/**
 * Defined outside the component so that the loader passed to the hook is the same function on each
 * render.
 */
const readShelves = () => loadShopShelves();
const keyOfLine = (line: ShelfLine) => line.id;
/**
 * One shared empty array. A fresh [] in the render would be a new reference each time, which would
 * rebuild the callbacks that depend on lines and hand the list new data for nothing.
 */
const NO_LINES: readonly ShelfLine[] = [];

export default function CustomerShelvesScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  // Extract picks the loaded member out of the result union, so reading below has shelves,
  // shelfError and catalogueError without another status check.
  const loads = useShopScreenLoads<Extract<ShopShelvesResult, { status: 'loaded' }>>(identity, readShelves);
  const { load, dropPendingAnswers, lastGood } = loads;
  const reading = loads.loaded;

  useLoadOnFocus(identity, load, dropPendingAnswers);
  const reload = useCallback(() => {
    void load(true);
  }, [load]);
  // Looks up the last good reading when it is called, not when the callback is made, and gives
  // null if there is none.
  const lastGoodShelves = useCallback(() => lastGood()?.shelves ?? null, [lastGood]);
  const writes = useShelfWrites(identity, lastGoodShelves, reload);
  // A shelf error empties the list even if products came with the reading, so no row can be edited
  // from it; the header shows the error in their place.
  const lines = reading === null || reading.shelfError !== null ? NO_LINES : reading.shelves.products;
  const drafts = useLineDrafts(lines);
  // The search text of the add form is held here, apart from the per-line searches kept in the
  // drafts.
  const [addSearch, setAddSearch] = useState('');

  const catalogue = reading?.shelves.catalogue ?? null;
  const catalogueError = reading?.catalogueError ?? null;
  const { typePrice, typeCount, setChooser, setSearch } = drafts;
  const { setCount, setPrice, tie, isBusy } = writes;
  // A row reports its line's id and the text, while the draft hook wants the line itself, so the
  // line is looked up among the current ones. Text for an id that has left the list is dropped.
  const typePriceOf = useCallback(
    (lineId: string, text: string) => {
      const line = lines.find((candidate) => candidate.id === lineId);
      if (line !== undefined) typePrice(line, text);
    },
    [lines, typePrice],
  );
  // The same lookup for the count field; both callbacks are rebuilt when lines changes, so they do
  // not search an outdated list.
  const typeCountOf = useCallback(
    (lineId: string, text: string) => {
      const line = lines.find((candidate) => candidate.id === lineId);
      if (line !== undefined) typeCount(line, text);
    },
    [lines, typeCount],
  );

  // Busy keys join the line's id and the action, so the three actions of one line are tracked
  // apart: for a line with id 7, "7:price" can be busy while "7:count" is free.
  const renderLine: ListRenderItem<ShelfLine> = ({ item }) => (
    <CardPart edge="middle">
      <ShelfLineCard
        product={item}
        catalogue={catalogue}
        catalogueError={catalogueError}
        priceField={drafts.priceField(item)}
        countField={drafts.countField(item)}
        isChooserOpen={drafts.isChooserOpen(item.id)}
        search={drafts.search(item.id)}
        isPriceBusy={isBusy(`${item.id}:price`)}
        isCountBusy={isBusy(`${item.id}:count`)}
        isTieBusy={isBusy(`${item.id}:tie`)}
        onPriceField={typePriceOf}
        onCountField={typeCountOf}
        onChooser={setChooser}
        onSearch={setSearch}
        onCount={setCount}
        onPrice={setPrice}
        onTie={tie}
      />
    </CardPart>
  );

  const refusal = shopAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // Only a load with nothing to show takes over the screen; a reload after a write leaves the list
  // and its typed drafts visible.
  if (loads.isLoading && reading === null && !loads.isNoShop) {
    return <FullScreenLoading label="Loading your shelves…" />;
  }

  // Built as an element, not as a component defined in the render: such a component would have a
  // new type on each render, and React would remount the add form and lose the keyboard focus. The
  // header is told of an empty shelf from products, because lines is also empty after a shelf
  // error.
  const header = (
    <View style={pageStyles.header}>
      <BackOfficeTop
        title={reading !== null ? `${reading.shelves.shop.name} · shelves` : 'Shelves'}
        subtitle={
          reading !== null
            ? 'What this shop sells from its own shelves. A correction here is what your till rings up next.'
            : "Your shop's own shelves: what each line costs, what it holds, and what is on it at all."
        }
        notice={writes.notice}
        loadError={loads.loadError}
        noShopDescription={loads.isNoShop ? 'Once the company registers a shop for this account, its shelves live here.' : null}
      />
      {reading !== null ? (
        <>
          <AddSection
            draft={writes.draft}
            catalogue={catalogue}
            catalogueError={catalogueError}
            busy={isBusy('add')}
            onChange={writes.setDraft}
            onAdd={writes.add}
            search={addSearch}
            onSearch={setAddSearch}
          />
          <ShelfLinesHeader shelfError={reading.shelfError} hasNoLines={reading.shelves.products.length === 0} />
        </>
      ) : null}
    </View>
  );

  // Screen's own scroll is off because the FlatList scrolls; taps are handled while the keyboard
  // is open, so a button works on the first press.
  return (
    <Screen scroll={false} contentStyle={pageStyles.frame}>
      <FlatList
        data={lines}
        keyExtractor={keyOfLine}
        renderItem={renderLine}
        ListHeaderComponent={header}
        ListFooterComponent={reading !== null ? <ShelfLinesFooter /> : null}
        refreshing={loads.isRefreshing}
        onRefresh={reload}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={pageStyles.list}
      />
    </Screen>
  );
}
