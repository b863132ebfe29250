import 'leaflet/dist/leaflet.css';
import './map.css';
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonPage,
  IonSpinner,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useActionSheet, type ActionSheetOptions } from './actionSheet';
import L from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Customer } from '../../core/customer/customer';
import { shownText } from '../../core/customer/shownText';
import { clampLatitude, wrapLongitude } from '../../core/geo/coordinates';
import type { Position } from '../../platform/geolocation/contract';
import { platform } from '../../platform/registry';
import { appText } from '../base/appTexts';
import { createFlowGuard } from '../base/flowGuard';
import { t, textDir, useGlobals } from '../base/globals';
import { useStoreSelector } from '../base/useStoreSelector';
import { draftMarks, hasDraft } from '../outlets/draftMarks';
import { homeSession, outletsOf, type HomeSession } from '../outlets/homeSession';
import { startForm } from '../outlets/startForm';
import { mapRoute } from './mapRoute';
import { openInMaps } from './navigation';
import { addLegend, addMapButton, showAllIcon } from './mapControls';
import { outletStatus, ownPositionIcon, PIN_HEIGHT, pinIcon } from './markerIcons';
import { watchTiles } from './tileHealth';
import { diagnostic } from '../../core/diagnostics';

const START_ZOOM = 16;
const MARKER_ZOOM = 15;
/**
 * How long the map waits for the auditor's position before it opens on the outlets instead; the
 * position asked for goes on coming, and shows as the dot when it does.
 */
const POSITION_WAIT_MS = 5_000;
/**
 * Room kept around the outlets brought into view: the pins stand above their point, the map's
 * buttons run down the left, the legend and the back button sit at the bottom.
 */
const ALL_OUTLETS_VIEW: L.FitBoundsOptions = {
  paddingTopLeft: [72, PIN_HEIGHT + 12],
  paddingBottomRight: [24, 120],
  // One outlet, or a few next door, shown at street level rather than as close as tiles go.
  maxZoom: START_ZOOM,
};

/** Where a stored position is drawn: latitude held to the poles, longitude wrapped. */
const placed = (latitude: number, longitude: number): L.LatLng =>
  L.latLng(clampLatitude(latitude), wrapLongitude(longitude));

/** The area the outlets stand in; undefined when there is none. */
function outletBounds(customers: readonly Customer[]): L.LatLngBounds | undefined {
  if (customers.length === 0) return undefined;
  return L.latLngBounds(customers.map((customer) => placed(customer.latitude, customer.longitude)));
}

/** The info window: the outlet's name, with its number under it. Text nodes only. */
function outletInfo(customer: Customer): HTMLElement {
  const info = document.createElement('div');
  info.className = 'outlet-info';
  const name = document.createElement('div');
  name.className = 'outlet-info__name';
  name.textContent = shownText(customer.name);
  const number = document.createElement('div');
  number.className = 'outlet-info__number';
  number.textContent = shownText(customer.number);
  info.append(name, number);
  return info;
}

/** The two actions offered for a tapped marker. Texts follow the language's direction. */
export function markerActionSheet(
  position: L.LatLng,
  customer: Customer,
  onStartForm: (customer: Customer) => void,
): ActionSheetOptions {
  const dir = textDir();
  return {
    cssClass: 'marker-action-sheet',
    htmlAttributes: { dir, 'data-testid': 'marker-action-sheet' },
    buttons: [
      {
        text: t('openInMaps'),
        data: 'openInMaps',
        handler: () => void openInMaps(position.lat, position.lng),
      },
      { text: t('startForm'), data: 'startForm' },
      // A way out that does not need a tap beside the sheet.
      { text: t('cancel'), role: 'cancel', data: 'cancel' },
    ],
    // The form is opened once the sheet is gone, so the two never animate over each other.
    onDidDismiss: (event: CustomEvent<{ data?: unknown }>) => {
      if (event.detail.data === 'startForm') onStartForm(customer);
    },
  };
}

/** The outlets as markers around the auditor's position: the home screen's list, the same store. */
export function MapPage() {
  useGlobals();
  const router = useIonRouter();
  // Reached without the home screen waiting on it (reload, Forward), the route starts over.
  const screen = mapRoute.useScreen();
  const generation = screen?.args;
  const customers = useStoreSelector(
    homeSession,
    useCallback(
      (session: HomeSession) =>
        session.generation === generation ? outletsOf(session) : undefined,
      [generation],
    ),
  );
  const drafts = useStoreSelector(draftMarks);
  // The markers are drawn from map events and after a form, outside a render: they read the
  // list of the latest render.
  const shownList = useRef(customers);
  shownList.current = customers;
  const [userLocation, setUserLocation] = useState<Position>();
  // Whether the position is still awaited within POSITION_WAIT_MS, overdue, or not to come.
  const [positionWait, setPositionWait] = useState<'waiting' | 'late' | 'failed'>('waiting');
  const [tilesFailing, setTilesFailing] = useState(false);
  // A form started from a marker, or the way back: one at a time.
  const [flows] = useState(createFlowGuard);
  const presentSheet = useActionSheet();
  const container = useRef<HTMLDivElement>(null);
  const _mapControl = useRef<L.Map | undefined>(undefined);
  const markers = useRef<L.LayerGroup | undefined>(undefined);
  // Opened when the camera move started by a marker tap has ended; any other move cancels it.
  const sheetAfterMove = useRef<(() => void) | undefined>(undefined);
  const ownPosition = useRef<L.Marker | undefined>(undefined);
  const stopWatching = useRef<(() => void) | undefined>(undefined);
  // A page that was left stays in the document: only the page on screen follows the phone.
  const onScreen = useRef(false);

  /** The dot walks with the auditor; the camera stays where the auditor put it. */
  const followOwnPosition = () => {
    const marker = ownPosition.current;
    if (!marker || !onScreen.current || stopWatching.current) return;
    stopWatching.current = platform().geolocation.watchPosition(
      (position) => showOwnPosition(marker, placed(position.latitude, position.longitude)),
      (error: unknown) => diagnostic('own position not followed:', error),
    );
  };
  const stopFollowing = () => {
    stopWatching.current?.();
    stopWatching.current = undefined;
  };

  useEffect(() => {
    let live = true;
    const late = setTimeout(
      () => setPositionWait((wait) => (wait === 'waiting' ? 'late' : wait)),
      POSITION_WAIT_MS,
    );
    platform()
      .geolocation.getCurrentPosition()
      .then(
        (position) => live && setUserLocation(position),
        // Without a position the map opens on the outlets; the back button works either way.
        (error: unknown) => {
          diagnostic('no position for the map:', error);
          if (live) setPositionWait('failed');
        },
      );
    return () => {
      live = false;
      clearTimeout(late);
    };
  }, []);

  // On the auditor when the position is known in time, otherwise on the outlets; with neither
  // there is nothing to show a map of.
  const showMap = userLocation !== undefined || (positionWait !== 'waiting' && !!customers?.length);

  const startFormFromMap = useCallback(
    (customer: Customer) =>
      flows.run(async () => {
        diagnostic(JSON.stringify(customer));
        await startForm(customer, (path) => router.push(path));
        refreshCustomers();
      }),
    // refreshCustomers reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [router, flows],
  );

  // A status written or a draft mark that comes or goes (a form left from the map keeps its
  // draft) redraws the pins.
  useEffect(() => {
    refreshCustomers();
    // refreshCustomers reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [customers, drafts]);

  const onMarkerTap = (map: L.Map, position: L.LatLng, customer: Customer) => {
    const open = () =>
      void presentSheet(
        markerActionSheet(position, customer, (chosen) => void startFormFromMap(chosen)),
      );
    if (!L.Browser.any3d) {
      // Without animations the move ends at once.
      map.setView(position, MARKER_ZOOM);
      open();
      return;
    }
    map.flyTo(position, MARKER_ZOOM);
    // flyTo has fired its own movestart by now; its moveend comes in a later frame.
    sheetAfterMove.current = open;
  };

  /** Rebuilds every outlet marker from the list, so each shows its outlet's current status. */
  function refreshCustomers(): void {
    const map = _mapControl.current;
    const layer = markers.current;
    if (!map || !layer) return;
    layer.clearLayers();
    for (const customer of shownList.current ?? []) {
      const position = placed(customer.latitude, customer.longitude);
      const status = outletStatus(customer);
      const marker = L.marker(position, {
        icon: pinIcon(status, hasDraft(customer.customerID)),
        title: shownText(customer.name),
        draggable: false,
        opacity: 1,
        zIndexOffset: 0,
        riseOnHover: false,
      });
      // The camera flies to the marker right after, so panning for the popup would only fight it.
      marker.bindPopup(outletInfo(customer), { autoPan: false, closeButton: false });
      marker.on('click', () => onMarkerTap(map, position, customer));
      layer.addLayer(marker);
      const element = marker.getElement();
      if (element) {
        element.dataset.testid = 'outlet-marker';
        element.dataset.number = customer.number;
        element.dataset.status = status;
        if (hasDraft(customer.customerID)) {
          element.dataset.draft = 'true';
          element.setAttribute(
            'aria-label',
            `${shownText(customer.name)}, ${appText('draftMarkLabel')}`,
          );
        }
        element.dataset.lat = String(position.lat);
        element.dataset.lng = String(position.lng);
      }
    }
  }

  /**
   * Brings the outlets into view, the camera gliding there unless `animate` is false. The button
   * frames those still to audit (every outlet once all are done); the opening view frames all.
   */
  const showAllOutlets = (map: L.Map, animate = true) => {
    const all = shownList.current ?? [];
    const left = animate ? all.filter((customer) => customer.complete !== 1) : [];
    const bounds = outletBounds(left.length > 0 ? left : all);
    if (!bounds) return;
    if (animate) map.flyToBounds(bounds, ALL_OUTLETS_VIEW);
    else map.fitBounds(bounds, { ...ALL_OUTLETS_VIEW, animate: false });
  };

  // The map is made once; a position that comes after it opened on the outlets adds the dot below.
  useEffect(() => {
    const element = container.current;
    if (!showMap || !element) return;
    const map = L.map(element, { zoomControl: false, attributionControl: false });
    if (userLocation) {
      map.setView(placed(userLocation.latitude, userLocation.longitude), START_ZOOM);
    } else {
      showAllOutlets(map, false);
    }
    L.control
      .zoom({ zoomInTitle: appText('zoomInLabel'), zoomOutTitle: appText('zoomOutLabel') })
      .addTo(map);
    addMapButton(map, {
      label: 'showAllLabel',
      className: 'show-all-button',
      testId: 'map-show-all',
      icon: showAllIcon(),
      onPress: () => showAllOutlets(map),
    });
    L.control.attribution({ position: 'bottomleft' }).addTo(map);
    addLegend(map);
    const { tileUrl } = platform().settings;
    // Without tiles configured the markers stand on a blank background.
    let stopWatchingTiles: (() => void) | undefined;
    if (tileUrl) {
      const tiles = L.tileLayer(tileUrl, {
        maxZoom: 19,
        attribution: '© OpenStreetMap contributors',
      }).addTo(map);
      stopWatchingTiles = watchTiles(tiles, setTilesFailing);
    }
    map.on('movestart', () => {
      sheetAfterMove.current = undefined;
    });
    map.on('moveend', () => {
      const open = sheetAfterMove.current;
      sheetAfterMove.current = undefined;
      open?.();
    });
    markers.current = L.layerGroup().addTo(map);
    map.whenReady(() => {
      _mapControl.current = map;
      refreshCustomers();
    });
    return () => {
      stopWatchingTiles?.();
      stopFollowing();
      ownPosition.current = undefined;
      sheetAfterMove.current = undefined;
      _mapControl.current = undefined;
      markers.current = undefined;
      map.remove();
    };
    // Made once, from the position known by then; refreshCustomers reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showMap]);

  /** The dot and its button, once both the map and the position are there. */
  useEffect(() => {
    const map = _mapControl.current;
    if (!map || !userLocation || ownPosition.current) return;
    const at = placed(userLocation.latitude, userLocation.longitude);
    const own = L.marker(at, {
      icon: ownPositionIcon(),
      interactive: false,
      keyboard: false,
      zIndexOffset: -1000,
    }).addTo(map);
    showOwnPosition(own, at);
    ownPosition.current = own;
    followOwnPosition();
    addMapButton(map, {
      label: 'myPositionLabel',
      className: 'own-position-button',
      testId: 'map-own-position',
      onPress: () => map.flyTo(own.getLatLng(), START_ZOOM),
    });
    // showMap: the map is made in the effect above, in the same commit.
  }, [userLocation, showMap]);

  // The page may have been laid out while hidden or sliding in: let the map measure again.
  useIonViewDidEnter(() => {
    _mapControl.current?.invalidateSize();
    onScreen.current = true;
    followOwnPosition();
  });
  useIonViewWillLeave(() => {
    onScreen.current = false;
    stopFollowing();
  });

  return (
    <IonPage className="map-page">
      <IonContent scrollY={false}>
        {showMap && (
          <>
            <div ref={container} className="map-page__map" data-testid="map" dir="ltr" />
            {/* Over the map, taking no taps: the pins under it stay usable. */}
            <div className="map-page__notice-area" role="status">
              {tilesFailing && (
                <p className="map-page__notice" dir={textDir()} data-testid="map-tiles-failed">
                  {appText('mapTilesFailed')}
                </p>
              )}
            </div>
          </>
        )}
        {!showMap && (
          <div className="map-page__status" role="status" data-testid="map-status">
            {positionWait === 'failed' ? (
              <p dir={textDir()}>{appText('mapNoPosition')}</p>
            ) : (
              <>
                <IonSpinner name="circular" aria-hidden="true" />
                <p dir={textDir()}>{appText('mapFindingPosition')}</p>
              </>
            )}
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            // Not while a form from a marker is on its way: it would open over the home screen.
            onClick={() => {
              if (!flows.busy) screen?.close();
            }}
            aria-label={appText('backLabel')}
            data-testid="map-back"
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

function showOwnPosition(marker: L.Marker, position: L.LatLng): void {
  marker.setLatLng(position);
  const dot = marker.getElement();
  if (dot) {
    dot.dataset.lat = String(position.lat);
    dot.dataset.lng = String(position.lng);
  }
}

export default MapPage;
