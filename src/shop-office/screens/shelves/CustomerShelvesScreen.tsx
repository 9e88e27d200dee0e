/*
 * Puts a shop's shelves on one page: a form that adds a line, then a card for each line of the
 * latest reading. The reading comes from useShopScreenLoads, typed text lives in useLineDrafts by
 * line id, and useShelfWrites sends the corrections and asks for a reload once one is confirmed.
 * Text typed in a card therefore goes up to the drafts and comes back down as a prop, while a
 * saved value reaches the card only through a new reading.
 */
import { useCallback, useState } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useKeptRows } from '@/foundation/common/kept-rows';
import { CardPart, FullScreenLoading, ListPage } from '@/foundation/ui';
import { loadShopShelves, type ShopShelvesResult } from '@/shop-office/data/shelves';
import type { ShelfLine } from '@/shop-office/model/till';

import { AddSection } from './AddSection';
import { BackOfficeTop } from '../BackOfficeTop';
import { pageStyles } from '../office-styles';
import { ShelfLineCard } from './ShelfLineCard';
import { ShelfLinesFooter, ShelfLinesHeader } from './ShelfLinesSection';
import { shopAccessRefusal, shopIdentityOf, useLoadOnFocus } from '../shop-access';
import { useLineDrafts } from './use-line-drafts';
import { useShelfWrites } from './use-shelf-writes';
import { useShopScreenLoads } from '../use-shop-screen-loads';

/**
 * Declared outside the component, so the loads hook is given the same function on every render.
 */
const readShelves = () => loadShopShelves();
const keyOfLine = (line: ShelfLine) => line.id;
/**
 * One shared empty array rather than a new one per render: useLineDrafts compares the list by
 * identity and sets state when it differs.
 */
const NO_LINES: readonly ShelfLine[] = [];

export default function CustomerShelvesScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const loads = useShopScreenLoads<Extract<ShopShelvesResult, { status: 'loaded' }>>(identity, readShelves);
  const { load, dropPendingAnswers, lastGood } = loads;
  const reading = loads.loaded;

  const reload = useCallback(() => {
    void load(true);
  }, [load]);
  // Read when an add is sent, not when this is drawn: the add takes its shop id from the last good
  // reading and does nothing when there is none.
  const lastGoodShelves = useCallback(() => lastGood()?.shelves ?? null, [lastGood]);
  const writes = useShelfWrites(identity, lastGoodShelves, reload);
  useLoadOnFocus(identity, load, dropPendingAnswers, writes.isWriteOut);
  // A reload that answers a line as it is drawn keeps the drawn object, so that its card is not drawn again.
  const lines = useKeptRows(
    reading === null || reading.shelfError !== null ? NO_LINES : reading.shelves.products,
    keyOfLine,
  );
  const drafts = useLineDrafts(lines);
  const [addSearch, setAddSearch] = useState('');

  const catalogue = reading?.shelves.catalogue ?? null;
  const catalogueError = reading?.catalogueError ?? null;
  const { typePrice, typeCount, setChooser, setSearch } = drafts;
  const { setCount, setPrice, tie, isBusy } = writes;
  // A card reports only its line id, but a draft must also record the price the line had when the
  // text was typed, so the line is looked up here. Text for a line no longer in the list is
  // ignored.
  const typePriceOf = useCallback(
    (lineId: string, text: string) => {
      const line = lines.find((candidate) => candidate.id === lineId);
      if (line !== undefined) typePrice(line, text);
    },
    [lines, typePrice],
  );
  const typeCountOf = useCallback(
    (lineId: string, text: string) => {
      const line = lines.find((candidate) => candidate.id === lineId);
      if (line !== undefined) typeCount(line, text);
    },
    [lines, typeCount],
  );

  const { priceField, countField, isChooserOpen, search } = drafts;
  // The busy keys must match the ones useShelfWrites sends under, such as "<line id>:price"; a key
  // spelled differently would leave the button enabled while its write is out. Price, count and
  // tie have separate keys, so one write does not disable the others' buttons.
  const renderLine: ListRenderItem<ShelfLine> = useCallback(
    ({ item }) => (
      <CardPart edge="middle">
        <ShelfLineCard
          product={item}
          catalogue={catalogue}
          catalogueError={catalogueError}
          priceField={priceField(item)}
          countField={countField(item)}
          isChooserOpen={isChooserOpen(item.id)}
          search={search(item.id)}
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
    ),
    [
      catalogue,
      catalogueError,
      priceField,
      countField,
      isChooserOpen,
      search,
      isBusy,
      typePriceOf,
      typeCountOf,
      setChooser,
      setSearch,
      setCount,
      setPrice,
      tie,
    ],
  );

  // Stays below the hooks, because React needs the same hooks to run in the same order whether or
  // not access is refused.
  const refusal = shopAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // Fills the screen only before the first reading. A later refresh keeps the lines in view, and
  // an account without a shop goes on to the header, which explains it.
  if (loads.isLoading && reading === null && !loads.isNoShop) {
    return <FullScreenLoading label="Loading your shelves…" />;
  }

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

  // Header, rows and footer draw one continuous card: the top, middle and bottom edges meet
  // because both gaps are off.
  return (
    <ListPage
      items={lines}
      keyOf={keyOfLine}
      renderItem={renderLine}
      header={header}
      footer={reading !== null ? <ShelfLinesFooter /> : null}
      headerGap={false}
      itemGap={false}
      isRefreshing={loads.isRefreshing}
      onRefresh={reload}
      refreshColor="platform"
      contentStyle={pageStyles.list}
    />
  );
}
