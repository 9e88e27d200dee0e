/*
 * Joins the auth state, the shop identity derived from it and the tab hook into one screen. The
 * frame receives the whole hook result, while the link cards and the two order sections are built
 * here only when there is a reading. Answers travel up from the cards into the hook, whose locks
 * and notice come back down on the next render.
 */
import { useAuth } from '@/foundation/auth/AuthProvider';
import { availabilitySentence } from '@/shop-point/model/offer-sentences';

import { OffersSection } from './OffersSection';
import { shopIdentityOf } from '../shop-access';
import { ShopLinkCards } from './ShopLinkCards';
import { ShopScreenFrame } from '../ShopScreenFrame';
import { useShopTab } from './use-shop-tab';
import { WorkingSection } from './WorkingSection';

export default function CustomerShopScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  // The write calls return promises that the handlers below drop with void, so the outcome reaches
  // the user only through the notice and the locks this hook returns.
  const tab = useShopTab(identity);
  const { reading } = tab;
  // Null while there is no reading; title and subtitle then fall back to fixed text.
  const surface = reading?.surface ?? null;

  return (
    <ShopScreenFrame
      state={state}
      identity={identity}
      loads={tab}
      loadingLabel="Loading your shop…"
      title={surface?.shop.name ?? 'My shop'}
      subtitle={
        surface !== null
          ? availabilitySentence(surface.shop)
          : 'The orders routing sends to this shop, and the ones it has taken on.'
      }
      notice={tab.notice}
      noShopDescription="Once the company registers a shop for this account, orders from nearby customers will arrive here."
    >
      {reading !== null ? (
        <>
          <ShopLinkCards />
          <OffersSection
            offers={reading.surface.offers}
            holdings={reading.surface.holdings}
            error={reading.offersError}
            now={tab.now}
            isLocked={(offerId) => tab.isLocked('offer', offerId)}
            onAnswer={(offerId, accept, note) => void tab.answerOffer(offerId, accept, note)}
          />
          <WorkingSection
            orders={reading.surface.working}
            error={reading.workingError}
            isLocked={(orderId) => tab.isLocked('order', orderId)}
            onHandOver={(orderId, note) => void tab.handOver(orderId, note)}
          />
        </>
      ) : null}
    </ShopScreenFrame>
  );
}
