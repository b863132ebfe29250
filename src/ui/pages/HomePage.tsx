import './home.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { cloudOfflineOutline, map as mapIcon, search as searchIcon } from 'ionicons/icons';
import { Fragment, useEffect, useMemo } from 'react';
import { nearestFirst } from '../../core/geo/nearest';
import type { Customer } from '../../core/customer/customer';
import { DBProvider } from '../../data/dbProvider';
import { Services, type FirstScreen } from '../../data/services';
import { newMonthAvailable as newMonthOnOffer } from '../../data/session';
import { platform } from '../../platform/registry';
import { DatabaseBusyError } from '../../platform/sql/contract';
import { appText, appTextWith, countText, type AppTextKey } from '../base/appTexts';
import { dateTimeText, monthText } from '../base/dateTexts';
import { createFlowGuard } from '../base/flowGuard';
import { Globals, isArabic, t, textDir, toggleLanguage, useGlobals } from '../base/globals';
import { useStoreSelector } from '../base/useStoreSelector';
import { askYesNo } from '../dialogs/askYesNo';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { showNotice } from '../dialogs/notice';
import { showSearchDialog } from './SearchDialog';
import { cleanUpPhotos } from '../outlets/formDraft';
import { mapRoute } from '../map/mapRoute';
import { checkLocationEnabled } from '../outlets/locationChecks';
import { askToDropDrafts } from '../outlets/draftDialogs';
import { loadDraftMarks } from '../outlets/draftMarks';
import { useOutletOrder, type OutletOrder } from '../outlets/outletOrder';
import type { NotSentReport, SenderState } from '../../data/reportSender';
import { useOffline } from '../outlets/networkState';
import { reportName, reportSender, useSenderState } from '../outlets/reportSending';
import { firstScreenRows, OutletTable } from './OutletTable';
import { startForm } from '../outlets/startForm';
import { ExportButton } from './ExportButton';
import { HomeBanner } from './HomeBanner';
import {
  startFreshHome,
  updateHomeSession,
  useHomeSession,
  waitForOutlets,
} from '../outlets/homeSession';
import { diagnostic } from '../../core/diagnostics';

// The form, the map, the search and the new-month question never run two at once; Sync All
// runs beside them. Outside the page, which the router remounts.
const flows = createFlowGuard();

/** What a finished Sync All pass tells the auditor: the changed rows are often off screen. */
export function syncOutcomeText(sent: number, kept: number, online: boolean): string {
  if (sent === 0 && kept === 0) return appTextWith('syncNothing', {});
  if (sent === 0 && !online) return appTextWith('syncOffline', { kept });
  return appTextWith('syncResult', { sent, kept });
}

/** The line that says why the reports of one kind stayed kept. */
const NOT_SENT_TEXT: Record<NotSentReport['reason'], AppTextKey> = {
  noConnection: 'notSentNoConnection',
  badAddress: 'notSentBadAddress',
  refused: 'notSentRefused',
  unreadableAnswer: 'notSentUnreadableAnswer',
  unreadableReport: 'notSentUnreadableReport',
  failed: 'notSentFailed',
};

/**
 * Why each report the last "Sync All" tried stayed on the phone, one line per reason, naming the
 * outlets (and the HTTP status of a refusal other than 200). Reports sent since are left out.
 */
export function notSentLines(
  sending: Pick<SenderState, 'lastSync' | 'kept'>,
): { reason: NotSentReport['reason']; text: string; names: string[] }[] {
  const stillKept = new Set(sending.kept);
  const byReason = new Map<NotSentReport['reason'], string[]>();
  for (const report of sending.lastSync?.notSent ?? []) {
    if (!stillKept.has(report.customerID)) continue;
    const name =
      report.httpStatus !== undefined && report.httpStatus !== 200
        ? `${reportName(report)} (HTTP ${report.httpStatus})`
        : reportName(report);
    byReason.set(report.reason, [...(byReason.get(report.reason) ?? []), name]);
  }
  return [...byReason].map(([reason, names]) => ({
    reason,
    text: appText(NOT_SENT_TEXT[reason]),
    names,
  }));
}

/** A text with `{time}` in it, the time kept on one line. */
function WithTime({ text, time }: { text: string; time: string }) {
  const [before, after = ''] = text.split('{time}');
  return (
    <>
      {before}
      <span className="home-summary__time">{time}</span>
      {after}
    </>
  );
}

/** A text with `{numbers}` in it, the names put there one by one, each isolated as its own run. */
function WithNames({ text, names }: { text: string; names: readonly string[] }) {
  const [before, after = ''] = text.split('{numbers}');
  const separator = isArabic() ? '، ' : ', ';
  return (
    <>
      {before}
      {names.map((name, index) => (
        <Fragment key={index}>
          {index > 0 && separator}
          <bdi>{name}</bdi>
        </Fragment>
      ))}
      {after}
    </>
  );
}

/** The auditor's working list: one fetch per screen, a table coloured by status, and its flows. */
export function HomePage() {
  useGlobals();
  const router = useIonRouter();
  const newMonthAvailable = useStoreSelector(newMonthOnOffer);
  const { generation, outlets, fetchStarted } = useHomeSession();
  // A pass runs whether started by a tap or by itself: "Sync All" waits while one runs.
  const sending = useSenderState();
  const syncing = sending.running;
  const progress = sending.current;

  // Once per screen, not on every redraw (a Sync All pass redraws many times).
  const deviceId = Globals.deviceId;
  useEffect(() => diagnostic('UID ' + (deviceId ?? '')), [generation, deviceId]);

  useEffect(() => {
    if (fetchStarted) return;
    updateHomeSession(generation, { fetchStarted: true });
    // The draft marks are read with the first rows shown: with a long list's first screen, which
    // shows at once while the rest is read once that is drawn.
    let marksRead = false;
    const firstScreen: FirstScreen = {
      rows: firstScreenRows(),
      show: async ({ customers: first, total, notice, fetchedAt, newMonthLoaded }) => {
        updateHomeSession(generation, {
          outlets: { state: 'first', list: first, total, notice, fetchedAt, newMonthLoaded },
        });
        marksRead = true;
        void loadDraftMarks();
        await afterPaint();
      },
    };
    Services.fetchCustomers(Globals.deviceId ?? '', firstScreen).then(
      ({ customers: list, notice, fetchedAt, newMonthLoaded }) => {
        if (!marksRead) void loadDraftMarks();
        updateHomeSession(generation, {
          outlets: { state: 'ready', list, notice, fetchedAt, newMonthLoaded },
        });
        reportSender().wake();
      },
      (error: unknown) => {
        diagnostic('The outlet list could not be loaded: ' + String(error));
        updateHomeSession(generation, { outlets: { state: 'failed', error } });
      },
    );
  }, [generation, fetchStarted]);

  // The whole list; while only its first screen is read, `shown` holds that and `list` nothing,
  // so that no search, count or pass acts on part of the list.
  const list = outlets.state === 'ready' ? outlets.list : undefined;
  const shown = outlets.state === 'ready' || outlets.state === 'first' ? outlets : undefined;
  const notice = shown?.notice;
  const fetchedAt = shown?.fetchedAt;
  // The server does not name the month it gives: say when this list came, which the app knows.
  const monthLoaded =
    shown?.newMonthLoaded && fetchedAt !== undefined
      ? appTextWith('monthLoaded', { month: monthText(fetchedAt) })
      : undefined;
  const offline = useOffline();
  const outletOrder = useOutletOrder();
  const { position } = outletOrder;
  // Sorted once per list and position, never per redraw; only the whole list is sorted (its
  // first screen alone would put the wrong outlets first).
  const nearest = useMemo(
    () =>
      list && position ? nearestFirst(list, position.latitude, position.longitude) : undefined,
    [list, position],
  );
  const titleText = 'UDID: ' + (Globals.deviceId ?? '');
  // Kept reports are counted from the offline store: some may belong to outlets not in the list.
  const reportsKept = sending.kept.length > 0 || !!list?.some((c) => c.pending === 1);
  const navigateToForm = (path: '/form') => router.push(path);

  const openForm = async (customer: Customer) => {
    const result = await startForm(customer, navigateToForm);
    if (result !== 'not opened') diagnostic('result:' + String(result ?? 0));
  };

  const switchLanguage = () => void toggleLanguage();

  const runSearch = async () => {
    if (!shown) return;
    const number = await showSearchDialog(platform().scanner);
    if (number === undefined) return;
    // Over the whole list: asked while only its first screen is there, it waits for the rest.
    const whole = await waitForOutlets(generation);
    if (!whole) return;
    const found = whole.find((customer) => customer.number === number);
    if (found) await openForm(found);
    else
      await displayErrorDialog({
        title: t('error'),
        message: t('customerNotFound'),
        buttonText: t('ok'),
        isError: true,
      });
  };

  const openMap = async () => {
    if (!(await checkLocationEnabled())) return;
    // The map draws this screen's list: wait for the fetch; without a list there is no map.
    const outletsForMap = await waitForOutlets(generation);
    if (!outletsForMap) return;
    const closed = mapRoute.open(generation);
    router.push(mapRoute.path);
    await closed;
  };

  const syncAll = async () => {
    if (!list) return;
    // Undefined when a pass already runs: a second tap sends nothing twice.
    const outcome = await reportSender().syncAll();
    if (!outcome) return;
    const online =
      outcome.sent > 0 ||
      (await platform()
        .network.isConnected()
        .catch(() => true));
    showNotice(syncOutcomeText(outcome.sent, outcome.kept, online));
  };

  const getNewMonth = async () => {
    if (!list) return;
    if (!(await customersLeft(list))) return;
    if (list.some((customer) => customer.pending === 1)) {
      await displayErrorDialog({
        title: t('error'),
        message: t('submitAllFirst'),
        buttonText: t('ok'),
        isError: true,
      });
      return;
    }
    if (!(await dropDraftsForNewMonth())) return;
    const store = await platform().preferences.open();
    void store.setString('getNew', '1');
    showFreshHome(router);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              onClick={switchLanguage}
              className="language-switch"
              data-testid="language-switch"
            >
              {t('language')}
            </IonButton>
          </IonButtons>
          <IonTitle className="home-title text-base" data-testid="home-title">
            {/* At most two lines, the rest ellipsized; the whole id is still the element's text
                (read by screen readers) and its title (shown on a long press). */}
            <div className="home-title__text" title={titleText}>
              {titleText}
            </div>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              // Ionic copies the label into its inner button once: a new language needs a new one.
              key={textDir()}
              aria-label={t('search')}
              onClick={() => void flows.run(runSearch)}
            >
              <IonIcon slot="icon-only" icon={searchIcon} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {offline && (
          <div className="offline-mark" role="status" data-testid="offline-mark" dir={textDir()}>
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <span>{appText('offlineMark')}</span>
          </div>
        )}
      </IonHeader>
      <IonContent>
        <div className="home-body">
          {outlets.state === 'loading' && (
            <div className="home-waiting">
              <IonSpinner name="circular" aria-label={appText('loadingLabel')} />
            </div>
          )}
          {outlets.state === 'failed' && outlets.error instanceof DatabaseBusyError && (
            <p className="home-busy" role="alert">
              {appText('databaseBusy')}
            </p>
          )}
          {outlets.state === 'failed' && !(outlets.error instanceof DatabaseBusyError) && (
            <NoInternetSection onRefresh={() => showFreshHome(router)} />
          )}
          {list?.length === 0 && (
            <div className="home-empty">
              <HomeBanner
                list={list}
                sending={sending}
                notice={notice}
                monthLoaded={monthLoaded}
                onRefresh={() => showFreshHome(router)}
              />
              <HomeSummary list={list} fetchedAt={fetchedAt} />
              <p className="home-empty__text" dir={textDir()}>
                {t('udidError')}
              </p>
              {reportsKept && (
                <>
                  <ListButton
                    label={t('syncall')}
                    disabled={syncing}
                    onClick={() => void syncAll()}
                  />
                  <SyncReasons sending={sending} />
                  <ExportButton />
                </>
              )}
              {newMonthAvailable && (
                <ListButton label={t('getNewMonth')} onClick={() => void flows.run(getNewMonth)} />
              )}
            </div>
          )}
          {shown && shown.list.length > 0 && (
            <div className="home-list">
              <HomeBanner
                list={list}
                sending={sending}
                notice={notice}
                monthLoaded={monthLoaded}
                onRefresh={() => showFreshHome(router)}
              />
              <HomeSummary list={list} fetchedAt={fetchedAt} />
              <OrderChoice order={outletOrder.order} onChoose={outletOrder.choose} />
              <OutletTable
                list={nearest?.list ?? shown.list}
                total={shown.state === 'first' ? shown.total : undefined}
                distances={nearest?.distances}
                onOpen={(customer) => void flows.run(() => openForm(customer))}
              />
              {list && (
                <>
                  <ListButton
                    label={t('syncall')}
                    disabled={syncing}
                    onClick={() => void syncAll()}
                    className="home-list__sync"
                  />
                  {progress && (
                    <p
                      className="sync-progress"
                      role="status"
                      data-testid="sync-progress"
                      dir={textDir()}
                    >
                      {appTextWith('syncProgress', {
                        index: progress.index,
                        total: progress.total,
                      })}
                      {progress.size > 0 &&
                        ` · ${Math.floor((100 * progress.sent) / progress.size)} %`}
                    </p>
                  )}
                  <SyncReasons sending={sending} />
                  {reportsKept && <ExportButton />}
                  <div className="home-list__end">
                    {newMonthAvailable && (
                      <ListButton
                        label={t('getNewMonth')}
                        onClick={() => void flows.run(getNewMonth)}
                      />
                    )}
                  </div>
                </>
              )}
            </div>
          )}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            key={textDir()}
            aria-label={appText('mapLabel')}
            data-testid="map-button"
            onClick={() => void flows.run(openMap)}
          >
            <IonIcon icon={mapIcon} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

/**
 * Above the table: how many outlets are done, and when the list came from the server. Without
 * the whole list (its first screen shown) the count's line is kept empty, so the table does not
 * move when it comes.
 */
function HomeSummary({
  list,
  fetchedAt,
}: {
  list: Customer[] | undefined;
  fetchedAt: number | undefined;
}) {
  if (list?.length === 0 && fetchedAt === undefined) return null;
  const done = list?.filter((customer) => customer.complete === 1).length ?? 0;
  return (
    <div className="home-summary" data-testid="home-summary" dir={textDir()}>
      {!list && (
        <p className="home-summary__done" aria-hidden="true">
          {'\u00a0'}
        </p>
      )}
      {list && list.length > 0 && (
        <p className="home-summary__done" data-testid="done-count">
          {appTextWith('doneCount', { done, total: list.length })}
        </p>
      )}
      {fetchedAt !== undefined && (
        <p className="home-summary__fetched" data-testid="last-fetched">
          <WithTime text={appText('lastFetched')} time={dateTimeText(fetchedAt)} />
        </p>
      )}
    </div>
  );
}

/** Above the table: the server's order or nearest first. */
function OrderChoice({
  order,
  onChoose,
}: {
  order: OutletOrder;
  onChoose: (order: OutletOrder) => void;
}) {
  const choices: [OutletOrder, AppTextKey][] = [
    ['server', 'orderServer'],
    ['nearest', 'orderNearest'],
  ];
  return (
    <div
      className="home-order"
      role="group"
      aria-label={appText('orderLabel')}
      data-testid="outlet-order"
      dir={textDir()}
    >
      {choices.map(([value, key]) => (
        <button
          key={value}
          type="button"
          className="home-order__choice text-base"
          aria-pressed={order === value}
          data-testid={`order-${value}`}
          onClick={() => onChoose(value)}
        >
          {appText(key)}
        </button>
      ))}
    </div>
  );
}

/** Under "Sync All": why the reports its last pass tried stayed kept. */
function SyncReasons({ sending }: { sending: SenderState }) {
  const lines = notSentLines(sending);
  if (lines.length === 0) return null;
  return (
    <div className="sync-reasons" role="status" data-testid="sync-reasons" dir={textDir()}>
      <p className="sync-reasons__title">{appText('notSentTitle')}</p>
      {lines.map((line) => (
        <p
          key={line.reason}
          className="sync-reasons__line"
          data-testid={`sync-reason-${line.reason}`}
        >
          <WithNames text={line.text} names={line.names} />
        </p>
      ))}
    </div>
  );
}

function ListButton({
  label,
  onClick,
  disabled,
  className,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `brand-button list-button ${className}` : 'brand-button list-button'}
      disabled={disabled}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

function NoInternetSection({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className="no-internet">
      <p className="no-internet__text" dir={textDir()}>
        {t('noInternetError')}
      </p>
      <button
        type="button"
        className="brand-button text-base no-internet__refresh"
        onClick={onRefresh}
      >
        {t('refresh')}
      </button>
    </div>
  );
}

/** True when the auditor may move on: every outlet complete, or confirmed in a dialog. */
async function customersLeft(list: Customer[]): Promise<boolean> {
  const unfinished = list.filter((customer) => customer.complete === 0).length;
  if (unfinished === 0) return true;
  return askYesNo(t('submitAllCustomers') + '\n' + countText('unfinishedOutlets', unfinished), {
    describedBy: 'customers-left',
    testId: 'new-month-question',
  });
}

/**
 * Drafts belong to this month's outlets: loading the next month drops them, and only once the
 * auditor agreed. True when there are none or they were dropped.
 */
async function dropDraftsForNewMonth(): Promise<boolean> {
  let count: number;
  try {
    count = (await DBProvider.instance.getDraftOutlets()).length;
  } catch (error) {
    // Unknown whether audits would be lost: the new month waits.
    platform().crash.recordError(error, { fatal: false });
    return false;
  }
  if (count === 0) return true;
  if (!(await askToDropDrafts(count))) return false;
  try {
    await DBProvider.instance.removeAllDrafts();
  } catch (error) {
    platform().crash.recordError(error, { fatal: false });
    return false;
  }
  void loadDraftMarks();
  void cleanUpPhotos();
  return true;
}

/**
 * Settles once what was just rendered has been painted; a page in the background, which paints
 * nothing, settles a moment later all the same.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(late);
      resolve();
    };
    const late = setTimeout(done, 200);
    requestAnimationFrame(() => setTimeout(done, 0));
  });
}

/** Replaces every screen by a fresh home screen, shown at once without a transition. */
function showFreshHome(router: ReturnType<typeof useIonRouter>): void {
  startFreshHome();
  if (router.routeInfo.pathname !== '/homeNoAnimation')
    router.push('/homeNoAnimation', 'none', 'replace');
}
