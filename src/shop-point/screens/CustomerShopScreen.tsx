/*
 * Draws the main shop page: the orders on offer to the shop and the ones it is working on, under a
 * title and a sentence about its availability. The tab hook supplies the loaded surface, the
 * messages and the ids that are busy, and the two sections send their answers and hand-overs back
 * to it. The screen only chooses which of these states to show.
 */
import { useCallback } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { EmptyState, FullScreenLoading, PageTitle, StatusMessage } from '@/foundation/ui';
import { availabilitySentence } from '@/shop-point/model/offer-sentences';

import { OffersSection } from './OffersSection';
import { shopAccessRefusal, shopIdentityOf, useShopLoadOnFocus } from './shop-access';
import { ShopLinkCards } from './ShopLinkCards';
import { ShopPage } from './ShopPage';
import { useShopTab } from './use-shop-tab';
import { WorkingSection } from './WorkingSection';

export default function CustomerShopScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const tab = useShopTab(identity);
  const { load, dropPendingAnswers } = tab;

  // Called before the access test so that the hook order holds, even on renders that end in a
  // refusal.
  useShopLoadOnFocus(identity, load, dropPendingAnswers);
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);

  const refusal = shopAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // The full-screen loader is for a first load only; later loads leave the offers and orders in
  // view.
  if (tab.isLoading && tab.reading === null && !tab.isNoShop) {
    return <FullScreenLoading label="Loading your shop…" />;
  }

  // The `?? null` matters: without it a missing reading would give undefined, which passes the
  // `!== null` tests below.
  const surface = tab.reading?.surface ?? null;
  // Each section gets its own error from the reading, so one list can fail while the other still
  // shows. Both share `busyIds`, which holds offer ids and order ids alike. The second test, on
  // `tab.reading`, is there for the type checker, as a surface cannot exist without a reading.
  return (
    <ShopPage isRefreshing={tab.isRefreshing} onRefresh={refresh}>
      <PageTitle
        title={surface?.shop.name ?? 'My shop'}
        subtitle={
          surface !== null
            ? availabilitySentence(surface.shop)
            : 'The orders routing sends to this shop, and the ones it has taken on.'
        }
      />
      {tab.notice !== null ? <StatusMessage tone={tab.notice.tone}>{tab.notice.message}</StatusMessage> : null}
      {tab.loadError !== null ? <StatusMessage tone="error">{tab.loadError}</StatusMessage> : null}
      {tab.isNoShop ? (
        <EmptyState
          title="This account is not an order point yet"
          description="Once the company registers a shop for this account, orders from nearby customers will arrive here."
        />
      ) : null}
      {surface !== null && tab.reading !== null ? (
        <>
          <ShopLinkCards />
          <OffersSection
            offers={surface.offers}
            holdings={surface.holdings}
            error={tab.reading.offersError}
            now={tab.now}
            busyIds={tab.busyIds}
            onAnswer={(offerId, accept, note) => void tab.answerOffer(offerId, accept, note)}
          />
          <WorkingSection
            orders={surface.working}
            error={tab.reading.workingError}
            busyIds={tab.busyIds}
            onHandOver={(orderId, note) => void tab.handOver(orderId, note)}
          />
        </>
      ) : null}
    </ShopPage>
  );
}
