/*
 * Draws a shop's till as one sectioned list: the basket being rung up, the shelf lines that can be
 * added to it, and today's sales, under a header with the day's figures. One loaded reading
 * supplies the shelves and the sales, while the basket lives in the sale hook and is joined to
 * that reading on this screen. Row presses go to the sale hook, and a confirmed sale comes back
 * through the reload callback given to it. The hooks run in a fixed order of need: the sale takes
 * the reading and the reload, and the focus load takes the sale's in-flight check.
 */
import { useCallback, useMemo } from 'react';
import { View, type SectionListData, type SectionListRenderItem } from 'react-native';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useKeptRows } from '@/foundation/common/kept-rows';
import { FullScreenLoading, SectionPage } from '@/foundation/ui';
import { loadShopTill, type ShopTillResult } from '@/shop-office/data/till';
import {
  basketBlockedSentence,
  basketTotalCents,
  basketViews,
  switchedOffLines,
  type BasketView,
  type ShelfLine,
  type TillSale,
} from '@/shop-office/model/till';
import { useShopLink } from '@/shop-point/screens/use-shop-link';

import { BackOfficeTop } from '../BackOfficeTop';
import { BasketFooter, BasketHeader, BasketRow } from './BasketSection';
import { DaySection } from './DaySection';
import { pageStyles } from '../office-styles';
import { ShelfFooter, ShelfHeader, ShelfRow } from './ShelfSection';
import { shopAccessRefusal, shopIdentityOf, useLoadOnFocus } from '../shop-access';
import { SaleRow, SoldTodayFooter, SoldTodayHeader } from './SoldTodaySection';
import { useShopScreenLoads } from '../use-shop-screen-loads';
import { useTillSale } from './use-till-sale';

/**
 * The kind tag lets one list hold three row shapes. Keys carry the kind as a prefix, so a product
 * that is both on the shelf and in the basket still gives two different keys, such as basket:7 and
 * shelf:7.
 */
type TillRow =
  | { kind: 'basket'; key: string; view: BasketView }
  | { kind: 'shelf'; key: string; line: ShelfLine }
  | { kind: 'sale'; key: string; sale: TillSale };

type TillSection = { kind: TillRow['kind']; data: TillRow[] };

/**
 * Kept at module level so that it is the same function on every render; the load hook memoises on
 * the loader it is given, and an inline arrow would hand it a new one each time.
 */
const readTill = () => loadShopTill();
const keyOfRow = (row: TillRow) => row.key;
const productIdOf = (view: BasketView) => view.productId;

export default function CustomerTillScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const open = useShopLink();
  const loads = useShopScreenLoads<Extract<ShopTillResult, { status: 'loaded' }>>(identity, readTill);
  const { load, dropPendingAnswers } = loads;
  const reading = loads.loaded;
  const till = reading?.till ?? null;

  // Serves both the pull to refresh and the sale hook after a confirmed sale; true marks the load
  // as a refresh.
  const reload = useCallback(() => {
    void load(true);
  }, [load]);
  const sale = useTillSale(identity, till, reload);
  useLoadOnFocus(identity, load, dropPendingAnswers, sale.isSaleOut);
  const openShelves = useCallback(() => open('/shelves'), [open]);

  // Before the first reading an empty product list stands in, so the join can run on every render.
  // It runs again when either the basket or the reading changes, which keeps the basket tied to
  // the newest shelf lines.
  const join = useMemo(() => basketViews(sale.basket, till?.products ?? []), [sale.basket, till]);
  // A change to one basket line leaves the other lines' views as drawn, so only its row is drawn again.
  const views = useKeptRows(join.views, productIdOf);
  // For the footer only: ringUp works the sentence out again from the basket as it stands at the
  // press.
  const blockedSentence = basketBlockedSentence(views, join.unreadable, till?.products ?? []);
  // Counts the stored basket, not the joined views, so a line for which the join gives no view
  // still makes the basket count as filled.
  const isBasketEmpty = sale.basket.length === 0;

  // Once there is a reading, the three sections are present even with no rows, because their
  // headers and footers carry the empty texts, the errors and the buttons.
  const sections = useMemo((): TillSection[] => {
    if (reading === null) return [];
    const { products, sales } = reading.till;
    // A shelf error gives no rows at all. Switched-off lines get no row either; the shelf footer
    // names them instead.
    const shelfRows = reading.shelfError !== null ? [] : products.filter((line) => line.isActive);
    return [
      { kind: 'basket', data: views.map((view) => ({ kind: 'basket', key: `basket:${view.productId}`, view })) },
      { kind: 'shelf', data: shelfRows.map((line) => ({ kind: 'shelf', key: `shelf:${line.id}`, line })) },
      { kind: 'sale', data: (sales ?? []).map((one) => ({ kind: 'sale', key: `sale:${one.id}`, sale: one })) },
    ];
  }, [reading, views]);

  // Taken out of the sale object because the hook builds a new object on each render; depending on
  // that object would rebuild renderItem every time.
  const { takeOne, addOneMore, remove, addLine } = sale;
  const renderItem: SectionListRenderItem<TillRow, TillSection> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'basket':
          return (
            <BasketRow view={item.view} isBusy={sale.isBusy} onTakeOne={takeOne} onAddOne={addOneMore} onRemove={remove} />
          );
        case 'shelf':
          return <ShelfRow line={item.line} onAdd={addLine} />;
        case 'sale':
          return <SaleRow sale={item.sale} />;
      }
    },
    [sale.isBusy, takeOne, addOneMore, remove, addLine],
  );

  const renderSectionHeader = ({ section }: { section: SectionListData<TillRow, TillSection> }) => {
    if (reading === null) return null;
    switch (section.kind) {
      case 'basket':
        return <BasketHeader isEmpty={isBasketEmpty} />;
      case 'shelf':
        // Counts switched-off lines too: with two lines, both switched off, there are no rows, yet
        // the shelves are not described as empty.
        return <ShelfHeader shelfError={reading.shelfError} hasNoLines={reading.till.products.length === 0} />;
      case 'sale':
        return <SoldTodayHeader sales={reading.till.sales} salesError={reading.salesError} />;
    }
  };

  const renderSectionFooter = ({ section }: { section: SectionListData<TillRow, TillSection> }) => {
    if (reading === null) return null;
    switch (section.kind) {
      case 'basket':
        return (
          <BasketFooter
            paymentMethod={sale.paymentMethod}
            totalCents={basketTotalCents(views)}
            isBusy={sale.isBusy}
            isEmpty={isBasketEmpty}
            blockedSentence={blockedSentence}
            onChoosePayment={sale.choosePayment}
            onRingUp={sale.ringUp}
            onEmpty={sale.empty}
          />
        );
      case 'shelf':
        return (
          <ShelfFooter
            shelfError={reading.shelfError}
            switchedOff={switchedOffLines(reading.till.products)}
            onOpenShelves={openShelves}
          />
        );
      case 'sale':
        return <SoldTodayFooter hasSales={(reading.till.sales?.length ?? 0) > 0} />;
    }
  };

  // These returns stay below the hooks, since React needs the same hooks to run in the same order
  // on every render.
  const refusal = shopAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // Only a first load takes over the whole screen. During a refresh the earlier reading stays
  // drawn, and a failed first load falls through to the page, where the header shows its error.
  if (loads.isLoading && reading === null && !loads.isNoShop) {
    return <FullScreenLoading label="Loading your till…" />;
  }

  const header = (
    <View style={[pageStyles.header, pageStyles.headerBeforeCard]}>
      <BackOfficeTop
        title={reading !== null ? `${reading.till.shop.name} · till` : 'Till'}
        subtitle={
          reading !== null
            ? 'Selling from your own shelves. A sale is recorded permanently, and its stock comes off the shelf.'
            : "Your shop's own till: your shelves, and what you sold today."
        }
        notice={sale.notice}
        loadError={loads.loadError}
        noShopDescription={
          loads.isNoShop ? 'Once the company registers a shop for this account, its shelves and its till live here.' : null
        }
      />
      {reading !== null ? (
        <DaySection
          sales={reading.till.sales}
          products={reading.till.products}
          shelfError={reading.shelfError}
          salesError={reading.salesError}
        />
      ) : null}
    </View>
  );

  return (
    <SectionPage
      sections={sections}
      keyOf={keyOfRow}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      renderSectionFooter={renderSectionFooter}
      header={header}
      headerGap={false}
      isRefreshing={loads.isRefreshing}
      onRefresh={reload}
      refreshColor="platform"
      contentStyle={pageStyles.list}
    />
  );
}
