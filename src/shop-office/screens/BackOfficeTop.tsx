import { EmptyState, PageTitle, StatusMessage, type Notice } from '@/foundation/ui';

export type BackOfficeTopProps = {
  title: string;
  subtitle: string;
  notice: Notice | null;
  loadError: string | null;
  /** The description of the empty state of an account that runs no shop; null when it runs one. */
  noShopDescription: string | null;
};

/** The top of a back-office page: its title, the notice, the load error and the no-shop state. */
export function BackOfficeTop({ title, subtitle, notice, loadError, noShopDescription }: BackOfficeTopProps) {
  return (
    <>
      <PageTitle title={title} subtitle={subtitle} />
      {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
      {loadError !== null ? <StatusMessage tone="error">{loadError}</StatusMessage> : null}
      {noShopDescription !== null ? (
        <EmptyState title="This account is not an order point yet" description={noShopDescription} />
      ) : null}
    </>
  );
}
