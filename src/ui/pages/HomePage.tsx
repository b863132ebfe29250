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
import { create as pencilIcon, map as mapIcon, search as searchIcon } from 'ionicons/icons';
import { memo, useEffect, type CSSProperties } from 'react';
import type { Customer } from '../../core/customer/customer';
import { shownText } from '../../core/customer/shownText';
import { arabicMap, englishMap } from '../../core/texts';
import { DBProvider } from '../../data/dbProvider';
import { Services } from '../../data/services';
import { newMonthAvailable as newMonthOnOffer } from '../../data/session';
import { platform } from '../../platform/registry';
import { DatabaseBusyError } from '../../platform/sql/contract';
import { appText, appTextWith } from '../base/appTexts';
import { createFlowGuard } from '../base/flowGuard';
import { Constants, Globals, setLanguage, t, textDir, useGlobals } from '../base/globals';
import { useStoreSelector } from '../base/useStoreSelector';
import { askYesNo } from '../dialogs/askYesNo';
import { displayErrorDialog } from '../dialogs/ErrorDialog';
import { showNotice } from '../dialogs/notice';
import { showSearchDialog } from './SearchDialog';
import { cleanUpPhotos } from '../outlets/formDraft';
import { mapRoute } from '../map/mapRoute';
import { checkLocationEnabled } from '../outlets/locationChecks';
import { askToDropDrafts } from '../outlets/draftDialogs';
import { draftMarks, hasDraft, loadDraftMarks } from '../outlets/draftMarks';
import { reportSender, useSenderState } from '../outlets/reportSending';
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

const rowClass = (customer: Customer): string =>
  customer.complete === 1
    ? 'outlet-row--complete'
    : customer.pending === 1
      ? 'outlet-row--pending'
      : '';

// The form, the map, the search and the new-month question never run two at once; Sync All
// runs beside them. Outside the page, which the router remounts.
const flows = createFlowGuard();

/** What a finished Sync All pass tells the auditor: the changed rows are often off screen. */
export function syncOutcomeText(sent: number, kept: number, online: boolean): string {
  if (sent === 0 && kept === 0) return appTextWith('syncNothing', {});
  if (sent === 0 && !online) return appTextWith('syncOffline', { kept });
  return appTextWith('syncResult', { sent, kept });
}

/** What a screen reader says for a row: the outlet, and its status, which the colour shows. */
function rowLabel(customer: Customer): string {
  const parts = [customer.number, customer.name, customer.city].map((text) => shownText(text));
  if (customer.complete === 1) parts.push(appText('rowSentLabel'));
  else if (customer.pending === 1) parts.push(appText('rowWaitingLabel'));
  if (hasDraft(customer.customerID)) parts.push(appText('draftMarkLabel'));
  return parts.join(', ');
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
    Services.fetchCustomers(Globals.deviceId ?? '').then(
      ({ customers: list, notice }) => {
        void loadDraftMarks();
        updateHomeSession(generation, { outlets: { state: 'ready', list, notice } });
        reportSender().wake();
      },
      (error: unknown) => {
        diagnostic('The outlet list could not be loaded: ' + String(error));
        updateHomeSession(generation, { outlets: { state: 'failed', error } });
      },
    );
  }, [generation, fetchStarted]);

  const list = outlets.state === 'ready' ? outlets.list : undefined;
  const notice = outlets.state === 'ready' ? outlets.notice : undefined;
  // Kept reports are counted from the offline store: some may belong to outlets not in the list.
  const reportsKept = sending.kept.length > 0 || !!list?.some((c) => c.pending === 1);
  const navigateToForm = (path: '/form') => router.push(path);

  const openForm = async (customer: Customer) => {
    const result = await startForm(customer, navigateToForm);
    if (result !== 'not opened') diagnostic('result:' + String(result ?? 0));
  };

  const switchLanguage = () =>
    setLanguage(Constants.selectedLang === arabicMap ? englishMap : arabicMap);

  const runSearch = async () => {
    if (!list) return;
    const number = await showSearchDialog(platform().scanner);
    if (number === undefined) return;
    const found = list.find((customer) => customer.number === number);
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
            <div className="home-title__text">{'UDID: ' + (Globals.deviceId ?? '')}</div>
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
                onRefresh={() => showFreshHome(router)}
              />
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
                  <ExportButton />
                </>
              )}
              {newMonthAvailable && (
                <ListButton label={t('getNewMonth')} onClick={() => void flows.run(getNewMonth)} />
              )}
            </div>
          )}
          {list && list.length > 0 && (
            <div className="home-list">
              <HomeBanner
                list={list}
                sending={sending}
                notice={notice}
                onRefresh={() => showFreshHome(router)}
              />
              <OutletTable
                list={list}
                onOpen={(customer) => void flows.run(() => openForm(customer))}
              />
              <ListButton
                label={t('syncall')}
                disabled={syncing}
                onClick={() => void syncAll()}
                className="home-list__sync"
              />
              {progress && (
                <p className="sync-progress" role="status" data-testid="sync-progress">
                  {`${progress.index} / ${progress.total}`}
                  {progress.size > 0 && ` · ${Math.floor((100 * progress.sent) / progress.size)} %`}
                </p>
              )}
              {reportsKept && <ExportButton />}
              <div className="home-list__end">
                {newMonthAvailable && (
                  <ListButton
                    label={t('getNewMonth')}
                    onClick={() => void flows.run(getNewMonth)}
                  />
                )}
              </div>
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

function OutletTable({ list, onOpen }: { list: Customer[]; onOpen: (customer: Customer) => void }) {
  // A draft mark that comes or goes redraws the table; its rows redraw only when theirs does.
  useStoreSelector(draftMarks);
  // One handler for the whole table: rows stay unchanged, so a language switch or one row
  // turning green redraws only what changed, even with thousands of outlets.
  const openRowOf = (target: EventTarget) => {
    const id = Number((target as Element).closest('tr[data-id]')?.getAttribute('data-id'));
    const customer = list.find((candidate) => candidate.customerID === id);
    if (customer) onOpen(customer);
  };
  // The number column is as wide as the longest number, so no number breaks between digits.
  const longestNumber = list.reduce(
    (longest, customer) => Math.max(longest, shownText(customer.number).length),
    0,
  );
  return (
    <table className="outlet-table" data-testid="outlet-table">
      <colgroup>
        <col />
        <col />
        <col
          className="outlet-table__number-column"
          // The longest number in the list sizes the column (home.css).
          style={{ '--number-chars': longestNumber } as CSSProperties}
        />
      </colgroup>
      <thead>
        <tr>
          <th>{t('tableCol1')}</th>
          <th>{t('tableCol2')}</th>
          <th>{t('tableCol3')}</th>
        </tr>
      </thead>
      <tbody
        // Outlet names are the server's data, not texts of the active table: switching the
        // table must not make the browser restyle every row.
        lang="und"
        onClick={(event) => openRowOf(event.target)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') openRowOf(event.target);
        }}
      >
        {list.map((customer) => (
          <OutletRow
            key={customer.customerID}
            customer={customer}
            statusClass={rowClass(customer)}
            label={rowLabel(customer)}
            draft={hasDraft(customer.customerID)}
          />
        ))}
      </tbody>
    </table>
  );
}

/** One outlet's row; redrawn only when its status, label or draft mark changes. */
const OutletRow = memo(function OutletRow({
  customer,
  statusClass,
  label,
  draft,
}: {
  customer: Customer;
  statusClass: string;
  label: string;
  draft: boolean;
}) {
  return (
    <tr
      className={statusClass}
      data-id={customer.customerID}
      tabIndex={0}
      role="row"
      aria-label={label}
    >
      <td>
        <bdi>{shownText(customer.city)}</bdi>
      </td>
      <td>
        <bdi>{shownText(customer.name)}</bdi>
      </td>
      <td className="outlet-table__number">
        <bdi>{shownText(customer.number)}</bdi>
        {draft && (
          // The row's label says it for screen readers; the icon is for the eye.
          <IonIcon
            icon={pencilIcon}
            className="outlet-draft-mark"
            data-testid="draft-mark"
            aria-hidden="true"
          />
        )}
      </td>
    </tr>
  );
});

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
  if (list.every((customer) => customer.complete !== 0)) return true;
  return askYesNo(t('submitAllCustomers'), { describedBy: 'customers-left' });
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

/** Replaces every screen by a fresh home screen, shown at once without a transition. */
function showFreshHome(router: ReturnType<typeof useIonRouter>): void {
  startFreshHome();
  if (router.routeInfo.pathname !== '/homeNoAnimation')
    router.push('/homeNoAnimation', 'none', 'replace');
}
