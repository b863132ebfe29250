/*
 * Plays the map screen in a browser, with requests that leave this machine refused. A test first
 * sets up its routes, permissions and page scripts, then seeds outlets through the home screen,
 * opens the map by its button and works on markers, action sheet or controls. That order matters,
 * since the scripts and the position must be in place before the app loads. Routes set on the page
 * answer before those set on its context, which is how some tests let tiles load while the rest
 * stays refused. Marker positions are read as boxes on the screen, so camera moves have to settle
 * before they are counted.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './auditServer';
import {
  appArabic,
  appEnglish,
  appTextOf,
  arabicMap,
  englishMap,
  textOf,
  type AppTextKey,
  type TextKey,
} from '../src/core/texts';
import { formPage } from './formHelpers';
import {
  DEMO_LOCATION,
  errorDialog,
  finishAudit,
  grantLocation,
  homeWith,
  outlet,
  rowOf,
} from './helpers';

// Pin fills as the browser computes them from the status hues 30, 120 and 210.
const PIN_FILL = {
  pending: 'rgb(255, 128, 0)',
  complete: 'rgb(0, 255, 0)',
  none: 'rgb(0, 128, 255)',
};
/**
 * Put into the page as HTML, this name would create an image whose failed load sets
 * `window.__xss`; as plain text it does nothing. The first test looks for both traces.
 */
const XSS_NAME = '<img src=x onerror=window.__xss=1>';

const english = (key: TextKey) => textOf(englishMap, key);
const markerOf = (page: Page, number: string) =>
  page.locator(`[data-testid="outlet-marker"][data-number="${number}"]`);
const actionSheet = (page: Page) => page.getByTestId('marker-action-sheet');

// Leaflet's tile addresses end in /z/x/y.png, whichever server the build names.
const TILE = /\/(\d+)\/(\d+)\/(\d+)\.png(\?.*)?$/;
// A 1 × 1 beige PNG: any picture will do for a tile that loads.
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48uAGAAVIAp1XNFskAAAAAElFTkSuQmCC',
  'base64',
);

/** From now on tiles load (a plain picture) or fail; replaces what was said before. */
async function tilesWill(page: Page, answer: 'load' | 'fail'): Promise<void> {
  // Removes the earlier answer before adding the new one, so that handlers do not pile up over a
  // test that switches from failing to loading.
  await page.unroute(TILE);
  await page.route(TILE, (route) =>
    answer === 'load'
      ? route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG })
      : route.abort(),
  );
}

/** Outlets over a few kilometres of the city: at street zoom only a few are on screen. */
const SPREAD = Array.from({ length: 32 }, (_, index) =>
  outlet(900 + index, {
    latitude: DEMO_LOCATION.latitude - 0.04 + (index % 8) * 0.011,
    longitude: DEMO_LOCATION.longitude - 0.03 + Math.floor(index / 8) * 0.02,
  }),
);
/**
 * Pixels relative to the viewport, as `boundingBox` gives them. For `overlap`, a box from x 0 with
 * width 48 and one starting at x 47.5 merely touch, since 47.5 > 47.5 is false; a start at x 47
 * overlaps if the vertical ranges meet too.
 */
type Box = { x: number; y: number; width: number; height: number };
/** Two boxes share more than an edge (half a pixel of rounding allowed). */
const overlap = (a: Box, b: Box) =>
  a.x + a.width - 0.5 > b.x &&
  b.x + b.width - 0.5 > a.x &&
  a.y + a.height - 0.5 > b.y &&
  b.y + b.height - 0.5 > a.y;

const allMarkers = (page: Page) => page.locator('[data-testid="outlet-marker"]');

/** Whether the element lies wholly on the 360 × 800 screen. */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  // An element that is not rendered has no box and counts as off screen.
  if (!box) return false;
  const { width, height } = locator.page().viewportSize() ?? { width: 0, height: 0 };
  // Touching the edge still counts as inside: x 312 with width 48 ends at 360 and fits a screen
  // 360 wide. A marker cut by the edge does not.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
}

/** Waits until the marker stays put on screen between two looks: the camera has arrived. */
async function cameraStill(marker: Locator): Promise<void> {
  // No box serialises to this starting value, so the first look cannot pass as still and at least
  // two looks, 300 ms apart, are needed.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await marker.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

/**
 * Takes a single look without waiting. Callers first wait for the expected number of markers, and
 * after a camera move for `cameraStill`, or the count would be of a picture still changing.
 */
const markersOnScreen = async (page: Page): Promise<number> => {
  let count = 0;
  for (const marker of await allMarkers(page).all()) if (await onScreen(marker)) count += 1;
  return count;
};

/** Tiles and anything else off this machine never load: every test runs as an offline phone would. */
async function keepOffline(page: Page): Promise<string[]> {
  // The caller gets this very array, which goes on growing as requests are refused. The "show all"
  // test empties it to see just the tiles asked for after its tap.
  const refused: string[] = [];
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, async (route) => {
    refused.push(route.request().url());
    await route.abort();
  });
  return refused;
}

/**
 * Expects the home screen to be loaded already. It returns once the map itself is visible, so a
 * test about the wait before that has to press the button on its own.
 */
async function openMap(page: Page): Promise<void> {
  await expect(page.getByTestId('outlet-table')).toBeVisible();
  await page.getByTestId('map-button').click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId('map')).toBeVisible();
}

/** Taps the marker, waits for the camera to arrive and chooses an action of the sheet. */
async function chooseOnMarker(page: Page, number: string, action: string): Promise<void> {
  await markerOf(page, number).click();
  await expect(actionSheet(page)).toBeVisible();
  await actionSheet(page).getByRole('button', { name: action }).click();
  // Waiting for the sheet to go keeps it from covering whatever the test touches next.
  await expect(actionSheet(page)).toBeHidden();
}

/** Saves the screen once page transitions and the sheet's slide have finished. */
const shot = async (page: Page, name: string) => {
  // Fonts come first, or the picture could show fallback letters. An animation that runs without
  // end would keep the following poll from reaching 0.
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};

// Granted for every test here; the one about a refused position takes it back before loading the
// app.
test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

test('markers show status, placed position and the name as text', async ({ page }) => {
  await keepOffline(page);
  await homeWith(page, [
    outlet(101, { latitude: 24.7166, longitude: 46.6733 }),
    outlet(102, { latitude: 24.7106, longitude: 46.6773, status: 1 }),
    outlet(103, { latitude: 95, longitude: 190 }),
    outlet(104, { latitude: 24.7136, longitude: 46.6723, customer_name: XSS_NAME }),
  ]);
  await openMap(page);

  await expect(markerOf(page, 'N101')).toHaveAttribute('data-status', 'none');
  await expect(markerOf(page, 'N101').locator('path')).toHaveCSS('fill', PIN_FILL.none);
  await expect(markerOf(page, 'N102')).toHaveAttribute('data-status', 'complete');
  await expect(markerOf(page, 'N102').locator('path')).toHaveCSS('fill', PIN_FILL.complete);
  // Coordinates out of range are brought back into it: latitude 95 is cut to 90, while longitude
  // 190 wraps round the globe to 190 - 360 = -170.
  await expect(markerOf(page, 'N103')).toHaveAttribute('data-lat', '90');
  await expect(markerOf(page, 'N103')).toHaveAttribute('data-lng', '-170');
  await expect(page.locator('.own-position')).toBeVisible();

  const hostile = markerOf(page, 'N104');
  await expect(hostile).toHaveAttribute('title', XSS_NAME);
  // The popup is a second place where the name is shown, apart from the title attribute, so it is
  // opened and checked too.
  await hostile.click();
  // The title is the name, the number is under it.
  await expect(page.locator('.leaflet-popup-content .outlet-info > div')).toHaveText([
    XSS_NAME,
    'N104',
  ]);
  // Had the popup parsed the name as markup, there would be an image element here, even if its
  // script had not run.
  await expect(page.locator('.leaflet-popup-content img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});

test('a form started from a marker recolours it, and a pending outlet opens no second form', async ({
  page,
}) => {
  await keepOffline(page);
  await homeWith(page, [
    outlet(201, { latitude: 24.7136, longitude: 46.6728 }),
    outlet(202, { latitude: 24.7136, longitude: 46.6778 }),
  ]);
  await openMap(page);

  await chooseOnMarker(page, 'N201', english('startForm'));
  await expect(page).toHaveURL(/\/form$/);
  await expect(formPage(page).getByTestId('form-title')).toHaveText(/ : N201$/);
  // A report that is kept turns the outlet pending, one that is sent turns it complete; the two
  // outlets of this test take one path each.
  await finishAudit(page, 'Close: kept');
  await expect(page).toHaveURL(/\/map$/);
  await expect(markerOf(page, 'N201')).toHaveAttribute('data-status', 'pending');
  await expect(markerOf(page, 'N201').locator('path')).toHaveCSS('fill', PIN_FILL.pending);

  await chooseOnMarker(page, 'N201', english('startForm'));
  await expect(errorDialog(page)).toContainText(english('pendingError'));
  // The refusal must leave the auditor on the map. The dialog is then closed, as it would stand in
  // the way of the next marker.
  await expect(page).toHaveURL(/\/map$/);
  await errorDialog(page)
    .getByRole('button', { name: english('ok') })
    .click();

  await chooseOnMarker(page, 'N202', english('startForm'));
  await finishAudit(page, 'Close: sent');
  await expect(page).toHaveURL(/\/map$/);
  await expect(markerOf(page, 'N202')).toHaveAttribute('data-status', 'complete');

  // The home table shares the outlets: both changes show there after going back.
  await page.getByTestId('map-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(rowOf(page, 201)).toHaveClass(/outlet-row--pending/);
  await expect(rowOf(page, 202)).toHaveClass(/outlet-row--complete/);
});

test('"openInMaps" tries the navigation app first, then opens the web directions', async ({
  page,
}) => {
  await keepOffline(page);
  // Runs before the app's own scripts on a page load, so the app finds the replacement from the
  // start. It notes the address and opens no window.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as { __opened?: string[] }).__opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  const launches: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('launch ')) launches.push(message.text().slice('launch '.length));
  });
  // Half a thousandth of a degree from the outlet in both directions, so a map that opens on the
  // auditor has the marker within reach of a tap.
  await page.context().setGeolocation({ latitude: 24.5005, longitude: 46.0005 });
  await homeWith(page, [outlet(301, { latitude: 24.5, longitude: 46 })]);
  await openMap(page);

  await chooseOnMarker(page, 'N301', english('openInMaps'));
  // Whole degrees keep one decimal in the address: the outlet's longitude 46 is written as 46.0.
  const web = 'https://www.google.com/maps/dir/?api=1&destination=24.5,46.0';
  await expect
    .poll(() => page.evaluate(() => (window as { __opened?: string[] }).__opened))
    .toEqual([web]);
  // Compared as a whole list, so the order counts: the navigation address must come before the web
  // one, with no further launch. It is read after the poll, when the web page has been asked for.
  expect(launches).toEqual(['google.navigation:q=24.5,46.0', web]);
  await expect(page).toHaveURL(/\/map$/);
});

for (const comeBack of ['the connection comes back', 'the auditor zooms in'] as const) {
  test(`without tiles the map says so and its markers still work, until tiles load when ${comeBack}`, async ({
    page,
  }) => {
    await keepOffline(page);
    // Tiles get their own page route here, because the test has to change their answer later while
    // everything else stays refused.
    await tilesWill(page, 'fail');
    await homeWith(page, [outlet(401, { latitude: 24.7146, longitude: 46.6763, status: 1 })]);
    await openMap(page);
    const notice = page.getByTestId('map-tiles-failed');
    await expect(notice).toHaveText(appTextOf(appEnglish, 'mapTilesFailed'));
    await expect(page.locator('.leaflet-tile-loaded')).toHaveCount(0);

    // The marker under the notice's corner of the screen is as usable as any.
    await markerOf(page, 'N401').click();
    await expect(actionSheet(page)).toBeVisible();
    // A tap outside closes the sheet and changes nothing.
    await page.locator('ion-action-sheet ion-backdrop').click();
    await expect(actionSheet(page)).toBeHidden();
    await expect(page).toHaveURL(/\/map$/);
    await expect(notice).toBeVisible();

    // From here a requested tile would load, but something must make the map ask again; the two
    // branches are the two occasions for it.
    await tilesWill(page, 'load');
    if (comeBack === 'the connection comes back') {
      // Going offline and back at once gives the page its connection events without touching the
      // map.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
    } else {
      // Another zoom level needs other tiles, so the map requests them without any change in the
      // connection.
      await page.getByRole('button', { name: appTextOf(appEnglish, 'zoomInLabel') }).click();
    }
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(notice).toBeHidden();
  });
}

test('one tile that fails among tiles that load says nothing', async ({ page }) => {
  await keepOffline(page);
  let first = true;
  let failLast: (() => void) | undefined;
  // The executor runs at once, so `failLast` is set before the route below can be called.
  const lastFailed = new Promise<void>((resolve) => (failLast = resolve));
  await page.route(TILE, async (route) => {
    if (!first) return route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
    // Cleared before the wait that follows, so that requests arriving meanwhile take the loading
    // branch. Otherwise they would all wait for loaded tiles that could not come.
    first = false;
    // Fails after the others have loaded, so that it is the last word on the tiles.
    await page.locator('.leaflet-tile-loaded').nth(3).waitFor({ state: 'attached' });
    // Reached once a fourth tile is marked as loaded, `nth(3)` counting from zero.
    await route.abort();
    failLast?.();
  });
  await homeWith(page, [outlet(402)]);
  await openMap(page);
  await lastFailed;
  // Confirms that the set-up worked: one tile has failed and the others on the map have loaded.
  await expect(page.locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(1);
  // Give a notice that would follow the failure its time to show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('map-tiles-failed')).toHaveCount(0);
});

for (const { outlets, what, lastZoom } of [
  { what: 'every outlet of the day', outlets: SPREAD, lastZoom: undefined },
  // Brought to the middle, not as close as the tiles go.
  {
    what: 'a lone outlet far away, at street zoom',
    outlets: [outlet(950, { latitude: 24.8, longitude: 46.8 })],
    lastZoom: 16,
  },
]) {
  test(`"show all" brings ${what} into view`, async ({ page }) => {
    const requested = await keepOffline(page);
    await homeWith(page, outlets);
    await openMap(page);
    // The count is awaited because the next look does not wait. With 32 outlets fewer than 16 may
    // be on screen at first; with one, the limit is max(1, 0.5) = 1, so it must be out of view.
    await expect(allMarkers(page)).toHaveCount(outlets.length);
    // The map opens on the auditor, where most of them are off screen.
    expect(await markersOnScreen(page)).toBeLessThan(Math.max(1, outlets.length / 2));

    // Forgets the tiles of the opening view, leaving those that the tap on "show all" causes.
    requested.length = 0;
    await page.getByRole('button', { name: appTextOf(appEnglish, 'showAllLabel') }).click();
    await cameraStill(allMarkers(page).first());
    expect(await markersOnScreen(page)).toBe(outlets.length);
    // The first group of `TILE` is the zoom level, so an address ending in /16/41000/28000.png
    // gives 16. Refused addresses that are not tiles give an empty list and drop out.
    const zooms = requested.flatMap((url) => TILE.exec(url)?.[1] ?? []).map(Number);
    expect(Math.max(...zooms)).toBeLessThanOrEqual(16);
    // The tiles asked for last are those of where the camera came to rest.
    if (lastZoom) expect(zooms.at(-1)).toBe(lastZoom);
  });
}

/** Holds the map's position request (the one asking for best accuracy) until the test gives it. */
async function holdPosition(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: PositionCallback[] = [];
    // Bound to its object, because the browser rejects this method when it is called detached.
    const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (success, failure, options) => {
      // Only requests asking for high accuracy are held; others still get the browser's answer, so
      // the rest of the app keeps its position.
      if (options?.enableHighAccuracy) held.push(success);
      else original(success, failure, options);
    };
    (window as { __givePosition?: (latitude: number, longitude: number) => void }).__givePosition =
      (latitude, longitude) => {
        const coords = { latitude, longitude, accuracy: 5 } as GeolocationCoordinates;
        // Taking the callbacks out of the list while answering them means that a second call does
        // not answer the same request twice.
        for (const success of held.splice(0)) {
          success({ coords, timestamp: Date.now() } as GeolocationPosition);
        }
      };
  });
}

test('with the position refused the map opens on the outlets, and the back button closes it', async ({
  page,
}) => {
  await keepOffline(page);
  // Undoes the grant made before each test, and does so before the app loads and can ask for a
  // position.
  await page.context().clearPermissions();
  await homeWith(page, [...SPREAD]);
  await openMap(page);
  await expect(allMarkers(page)).toHaveCount(SPREAD.length);
  // All 32 outlets are in view without a tap on "show all": lacking a position, the map frames the
  // outlets when it opens.
  expect(await markersOnScreen(page)).toBe(SPREAD.length);
  await expect(page.locator('.own-position')).toHaveCount(0);
  await expect(page.getByTestId('map-own-position')).toHaveCount(0);
  await page.getByTestId('map-back').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('with the position slow to come the map opens on the outlets, and the late dot leaves the camera be', async ({
  page,
}) => {
  await keepOffline(page);
  // Must precede the loading of the app, as the replacement is installed at page load.
  await holdPosition(page);
  await homeWith(page, [...SPREAD]);
  // Pressed directly rather than through `openMap`, so that the message shown while the position
  // is sought can be checked before the map replaces it.
  await page.getByTestId('map-button').click();
  await expect(page.getByTestId('map-status')).toContainText(
    appTextOf(appEnglish, 'mapFindingPosition'),
  );
  // The position is still held at this point, so the map can appear only by going on without it.
  await expect(page.getByTestId('map')).toBeVisible();
  await expect(allMarkers(page)).toHaveCount(SPREAD.length);
  expect(await markersOnScreen(page)).toBe(SPREAD.length);
  await expect(page.locator('.own-position')).toHaveCount(0);

  // The first marker's box stands for the camera: any pan or zoom after the late position would
  // shift it, and the comparison at the end is exact.
  const before = await allMarkers(page).first().boundingBox();
  await page.evaluate(
    ({ latitude, longitude }) =>
      (window as { __givePosition?: (a: number, b: number) => void }).__givePosition?.(
        latitude,
        longitude,
      ),
    DEMO_LOCATION,
  );
  await expect(page.locator('.own-position')).toBeVisible();
  await expect(page.getByTestId('map-own-position')).toBeVisible();
  expect(await allMarkers(page).first().boundingBox()).toEqual(before);
});

test('a reload on the map starts over from the home screen', async ({ page }) => {
  await keepOffline(page);
  await homeWith(page, [outlet(601)]);
  await openMap(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(rowOf(page, 601)).toBeVisible();
});

for (const language of ['English', 'Arabic'] as const) {
  test(`map and its action sheet in ${language}`, async ({ page }) => {
    await keepOffline(page);
    const table = language === 'English' ? englishMap : arabicMap;
    const textDir = language === 'English' ? 'ltr' : 'rtl';
    const { latitude, longitude } = DEMO_LOCATION;
    // All three outlets lie within 0.003 degrees of the auditor. None is pending, yet the legend
    // must still explain that colour.
    await homeWith(
      page,
      [
        outlet(701, {
          latitude: latitude + 0.003,
          longitude: longitude - 0.002,
          customer_name: 'Tamwinat Al Noor',
        }),
        outlet(702, { latitude: latitude - 0.002, longitude: longitude + 0.002, status: 1 }),
        outlet(703, {
          latitude: latitude + 0.001,
          longitude: longitude + 0.0025,
          customer_name: 'بقالة السلام',
        }),
      ],
      { language },
    );
    await openMap(page);
    await expect(page.locator('[data-testid="outlet-marker"]')).toHaveCount(3);
    const own = (key: AppTextKey) =>
      appTextOf(language === 'English' ? appEnglish : appArabic, key);
    // The notice appears without further set-up because `keepOffline` refuses the tiles.
    await expect(page.getByTestId('map-tiles-failed')).toHaveText(own('mapTilesFailed'));
    await expect(page.getByTestId('map-tiles-failed')).toHaveAttribute('dir', textDir);

    // Three colours, each with its meaning, whether or not an outlet has it now.
    const legend = page.getByTestId('map-legend');
    await expect(legend).toHaveAttribute('dir', textDir);
    await expect(legend.getByRole('listitem')).toHaveText([
      own('legendPending'),
      own('legendComplete'),
      own('legendNone'),
    ]);
    // The index ties a status to its place in the legend, so a right colour beside the wrong text
    // fails as well.
    for (const [index, status] of (['pending', 'complete', 'none'] as const).entries()) {
      await expect(legend.getByRole('listitem').nth(index).locator('path')).toHaveCSS(
        'fill',
        PIN_FILL[status],
      );
    }

    // Every control named in the language, thumb-sized, and none over another.
    const buttons: [string, Locator][] = [
      ...(['zoomInLabel', 'zoomOutLabel', 'showAllLabel', 'myPositionLabel'] as const).map(
        (key): [string, Locator] => [
          key,
          page.getByRole('button', { name: own(key), exact: true }),
        ],
      ),
      ['back', page.getByTestId('map-back')],
    ];
    await expect(page.getByTestId('map-back')).toHaveAttribute('aria-label', own('backLabel'));
    const boxes: { name: string; box: Box }[] = [];
    for (const [name, button] of buttons) {
      const box = await button.boundingBox();
      if (!box) throw new Error(`${name} is not on screen`);
      // The name is passed along so that a failure tells which control is too small.
      expect(box.width, name).toBeGreaterThanOrEqual(48);
      expect(box.height, name).toBeGreaterThanOrEqual(48);
      boxes.push({ name, box });
    }
    // These have to keep clear of the controls too, but are not tapped by thumb, so no minimum
    // size is asked of them.
    for (const [name, other] of [
      ['attribution', page.locator('.leaflet-control-attribution')],
      ['legend', legend],
      ['notice', page.getByTestId('map-tiles-failed')],
    ] as const) {
      const box = await other.boundingBox();
      if (!box) throw new Error(`${name} is not on screen`);
      boxes.push({ name, box });
    }
    // Each box is compared with those after it, so a pair is looked at once: 5 buttons and 3 other
    // elements make 28 pairs. Collecting names instead of stopping at the first hit lets a failure
    // list every clash.
    const overlapping = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter((b) => overlap(a.box, b.box))
        .map((b) => `${a.name} / ${b.name}`),
    );
    expect(overlapping).toEqual([]);
    for (const { name, box } of boxes) {
      expect(box.x + box.width, name).toBeLessThanOrEqual(360);
      expect(box.y + box.height, name).toBeLessThanOrEqual(800);
    }
    // Taken before a marker is tapped, while no sheet or popup covers the controls.
    await shot(page, `map-${language.toLowerCase()}`);

    await markerOf(page, 'N701').click();
    await expect(actionSheet(page)).toBeVisible();
    await expect(actionSheet(page)).toHaveAttribute('dir', language === 'Arabic' ? 'rtl' : 'ltr');
    // A list of texts checks number and order as well, so an extra or moved button fails.
    await expect(actionSheet(page).getByRole('button')).toHaveText([
      textOf(table, 'openInMaps'),
      textOf(table, 'startForm'),
      textOf(table, 'cancel'),
    ]);
    await shot(page, `map-sheet-${language.toLowerCase()}`);
  });
}

test('a marker tapped again after its sheet was closed opens its sheet again', async ({ page }) => {
  await keepOffline(page);
  await homeWith(page, [outlet(411, { latitude: 24.7146, longitude: 46.6763, status: 1 })]);
  await openMap(page);
  for (let tap = 1; tap <= 2; tap++) {
    // the second tap finds the camera already at the marker: there is no move to wait for
    await markerOf(page, 'N411').click();
    await expect(actionSheet(page)).toBeVisible();
    await page.locator('ion-action-sheet ion-backdrop').click();
    // The sheet must be gone before the next round, or its backdrop would take the second tap and
    // the old sheet could pass for a new one.
    await expect(actionSheet(page)).toBeHidden();
  }
});
