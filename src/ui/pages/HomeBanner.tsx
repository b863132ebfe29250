import type { Customer } from '../../core/customer/customer';
import type { SenderState, SendingNow } from '../../data/reportSender';
import type { OutletListNotice } from '../../data/services';
import { appText, appTextWith, countText, type AppTextKey } from '../base/appTexts';
import { usePersistence } from '../base/durableStorage';
import { t, textDir } from '../base/globals';
import { useUpdateWaiting } from '../base/offlineShell';

const NOTICE_TEXT: Record<OutletListNotice, AppTextKey> = {
  offline: 'listOffline',
  serverUnreachable: 'listServerUnreachable',
  badAddress: 'listBadAddress',
  serverError: 'listServerError',
  answerUnreadable: 'listAnswerUnreadable',
  recordsUnreadable: 'listRecordsUnreadable',
};

/** The banner's line about sending: how many wait, and which is being sent. */
function sendLine(waiting: number, current: SendingNow | undefined): string {
  let text = appTextWith('sendWaiting', { count: waiting });
  if (!current) return text;
  const { index, total } = current;
  text +=
    ' · ' +
    (current.number === undefined
      ? appTextWith('sendingId', { id: current.customerID, index, total })
      : appTextWith('sendingNow', { number: current.number, index, total }));
  return text;
}

/**
 * A small banner above the outlet table: the new month just loaded, why the stored list is shown, how many reports wait and
 * which is being sent, kept reports of outlets the list no longer holds, an update waiting for
 * the next start, and a browser that may clear the app's data. Nothing when there is nothing to
 * say.
 */
export function HomeBanner({
  list,
  sending,
  notice,
  monthLoaded,
  onRefresh,
}: {
  /** Undefined while only the first screen of the list is known: its lines wait for the rest. */
  list: Customer[] | undefined;
  sending: SenderState;
  notice?: OutletListNotice | undefined;
  /** Said when this screen's fetch loaded the new month: which list that is. */
  monthLoaded?: string | undefined;
  /** Fetches again: offered beside the notice, as the server may answer soundly next time. */
  onRefresh?: () => void;
}) {
  const updateWaiting = useUpdateWaiting();
  const persistence = usePersistence();
  const waiting = list?.filter((customer) => customer.pending === 1).length ?? 0;
  const outside = list ? keptOutsideList(list, sending) : 0;
  const current = sending.current;
  const lines: { key: string; text: string }[] = [];
  if (monthLoaded) lines.push({ key: 'month', text: monthLoaded });
  if (notice) lines.push({ key: 'list', text: appText(NOTICE_TEXT[notice]) });
  if (waiting > 0 || current) lines.push({ key: 'send', text: sendLine(waiting, current) });
  if (outside > 0) lines.push({ key: 'outside', text: countText('keptOutsideList', outside) });
  if (updateWaiting) lines.push({ key: 'update', text: appText('updateWaiting') });
  if (persistence === 'refused') lines.push({ key: 'storage', text: appText('storageNotKept') });
  if (lines.length === 0) return null;
  return (
    <div className="home-banner" role="status" data-testid="home-banner" dir={textDir()}>
      {lines.map((line) => (
        <p key={line.key} className="home-banner__line" data-testid={`banner-${line.key}`}>
          {line.text}
          {line.key === 'list' && onRefresh && (
            <button
              type="button"
              className="home-banner__refresh"
              data-testid="banner-refresh"
              onClick={onRefresh}
            >
              {t('refresh')}
            </button>
          )}
        </p>
      ))}
    </div>
  );
}

/** How many kept reports belong to outlets that are not in the list. */
export function keptOutsideList(list: Customer[], sending: SenderState): number {
  const listed = new Set(list.map((customer) => customer.customerID));
  return sending.kept.filter((id) => !listed.has(id)).length;
}
