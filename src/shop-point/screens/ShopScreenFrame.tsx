import type { ReactNode } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { AuthState } from '@/foundation/auth/auth-state';
import { EmptyState, FullScreenLoading, PageTitle, StatusMessage, type Notice } from '@/foundation/ui';

import { shopAccessRefusal } from './shop-access';
import { ShopPage } from './ShopPage';
import type { ShopReadingLoads } from './use-shop-reading';

export type ShopScreenFrameProps<Reading> = {
  state: AuthState;
  identity: CustomerScreenIdentity | null;
  loads: ShopReadingLoads<Reading>;
  /** Shown alone while the first reading is on its way. */
  loadingLabel: string;
  title: string;
  subtitle: string;
  notice: Notice | null;
  /** What the empty state says to an account that runs no shop. */
  noShopDescription: string;
  children: ReactNode;
};

/**
 * What every shop screen draws around its own cards: the access gate, the loading state, then the
 * page with its title, the last write's notice, the load error and the no-shop state.
 */
export function ShopScreenFrame<Reading>({
  state,
  identity,
  loads,
  loadingLabel,
  title,
  subtitle,
  notice,
  noShopDescription,
  children,
}: ShopScreenFrameProps<Reading>) {
  const refusal = shopAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  if (loads.isLoading && loads.reading === null && !loads.isNoShop) return <FullScreenLoading label={loadingLabel} />;
  return (
    <ShopPage isRefreshing={loads.isRefreshing} onRefresh={() => void loads.load(true)}>
      <PageTitle title={title} subtitle={subtitle} />
      {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
      {loads.loadError !== null ? <StatusMessage tone="error">{loads.loadError}</StatusMessage> : null}
      {loads.isNoShop ? <EmptyState title="This account is not an order point yet" description={noShopDescription} /> : null}
      {children}
    </ShopPage>
  );
}
