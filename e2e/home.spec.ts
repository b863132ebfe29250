/*
 * Drives the home screen in a browser page against a test server that the tests steer through
 * `/api/__test/...`. Most tests seed a device's outlets with `homeWith`, tap rows or buttons, and
 * read the result from row colours, the URL, dialogs and the server's record of what it received.
 * Tests about the first start seed the device by hand instead, because they need to act before a
 * list has arrived. Where timing matters, requests are routed, held or counted, and such a route
 * has to be installed before the action that triggers the request.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './auditServer';
import { formPage, leaveByArrow } from './formHelpers';
import {
  auditFromRow,
  finishAudit,
  errorDialog,
  grantLocation,
  homeWith,
  outlet,
  rowOf,
  deviceIdOf,
  unlock,
} from './helpers';

/**
 * `toHaveCSS` compares computed values, which the browser gives in `rgb()` or `rgba()` form, so a
 * hex code or colour name would not match. `NONE` is full transparency: the row has no background
 * of its own, which is not the same as a white one.
 */
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const NONE = 'rgba(0, 0, 0, 0)';

/** Holds each request to `url` until the test lets it go; `next()` yields the oldest one held. */
async function holdRequests(page: Page, url: string) {
  // Shared by the route handler, which appends, and `next()`, which takes from the front. The
  // handler neither answers nor continues the request, so the page keeps waiting until the test
  // does one of these with the route it was given.
  const held: Route[] = [];
  await page.route(url, (route) => {
    held.push(route);
  });
  return {
    async next(): Promise<Route> {
      // The page may not have made its request yet, so this waits until one is held. That makes
      // the `!` on `shift()` hold as long as calls to `next()` do not overlap.
      await expect.poll(() => held.length, { message: `a request to ${url}` }).toBeGreaterThan(0);
      return held.shift()!;
    },
  };
}

// Listener and permission are set before a test opens the app, so early messages are caught and
// the first tap on a row finds location allowed. Page messages are printed only when `E2E_CONSOLE`
// is set, cut to 150 characters.
test.beforeEach(async ({ page }) => {
  page.on('console', (m) => {
    if (process.env.E2E_CONSOLE) console.log('PAGE:', m.text().slice(0, 150));
  });
  await grantLocation(page);
});

test.describe('outlet table', () => {
  test('rows are coloured by status; a kept report turns a row orange and refuses a new form', async ({
    page,
  }) => {
    // One complete outlet and two open ones, so that the coloured and the plain state are both on
    // screen before any audit is made.
    await homeWith(page, [outlet(11, { status: 1 }), outlet(12), outlet(13)]);
    await expect(rowOf(page, 11)).toHaveCSS('background-color', GREEN);
    await expect(rowOf(page, 12)).toHaveCSS('background-color', NONE);
    await expect(page.locator('thead th').first()).toHaveCSS(
      'background-color',
      'rgb(214, 214, 214)',
    );
    await expect(page.locator('thead th')).toHaveText(['City', 'Name', 'Number']);

    // The same audit ends in the two possible ways: 12 stays on the phone and turns orange, 13 is
    // delivered and turns green like an outlet that arrived with status 1.
    await auditFromRow(page, 12, 'Close: kept');
    await expect(rowOf(page, 12)).toHaveCSS('background-color', ORANGE);
    await auditFromRow(page, 13, 'Close: sent');
    await expect(rowOf(page, 13)).toHaveCSS('background-color', GREEN);

    // A report waits for this outlet: no second form.
    await rowOf(page, 12).click();
    await expect(errorDialog(page)).toContainText(
      'You should submit the customer file before filling it again',
    );
    await expect(page).toHaveURL(/\/home$/);

    // The pending mark comes back from the phone's folder after a reload (the server refuses
    // the report that the start-up send then tries).
    await page.request.post('/api/__test/faults', { data: { fault: 'status0', count: 1 } });
    // The fault covers a single post and has to be set before the reload. Otherwise the start-up
    // send would deliver report 12, and its row would come back green instead of orange.
    await page.reload();
    await expect(rowOf(page, 12)).toHaveCSS('background-color', ORANGE);
  });

  test('the form opens with the outlet values and leaving it changes nothing', async ({ page }) => {
    // The latitude is a whole number and the longitude is not, so that the report checked at the
    // end shows how both kinds are written.
    await homeWith(page, [
      outlet(21, { latitude: 24, longitude: 46.5, npd_required: 'Yes', npd_text: 'Kelto Lime' }),
    ]);
    await rowOf(page, 21).click();
    await expect(formPage(page).getByTestId('form-title')).toHaveText('Baqalat 21 : N21');
    await leaveByArrow(page);
    await expect(rowOf(page, 21)).toHaveCSS('background-color', NONE);
    // An empty list here means that opening and leaving the form posted nothing, not even a
    // refused report. It also makes the first entry read further down the report of the next
    // audit.
    expect(await page.request.get('/api/__test/reports').then((r) => r.json())).toEqual([]);

    // The report it sends carries the outlet's ids and stored position.
    await auditFromRow(page, 21, 'Close: sent');
    const [report] = (await page.request.get('/api/__test/reports').then((r) => r.json())) as {
      raw: string;
    }[];
    // Compared as raw text, not as a parsed object, so key order and the explicit `null` values
    // are checked too.
    expect(report!.raw).toContain(
      '"auditor_id":7,"customer_id":21,"corrected_latitude":null,"corrected_longitude":null,"outlet_status":"Not Found"',
    );
    // Parsing would hide the difference between `24` and `24.0`, and `JSON.stringify(24)` gives
    // `24`, so the decimal is matched in the text. The closing brace pins the two stored
    // coordinates to the end of their object.
    expect(report!.raw).toMatch(/"bottler_latitude":24\.0,"bottler_longitude":46\.5\}/);
  });

  test('two taps on rows before the checks end open one form, for the first outlet', async ({
    page,
  }) => {
    await homeWith(page, [outlet(15), outlet(16)]);
    // Both clicks run inside one `evaluate`, so no promise continuation of the first tap can run
    // before the second. Two Playwright clicks would be separate steps, and the first form could
    // already be open by then.
    await page.evaluate(() => {
      for (const id of [15, 16])
        document.querySelector<HTMLElement>(`tr[data-id="${id}"] td`)!.click();
    });
    await expect(formPage(page).getByTestId('form-title')).toHaveText('Baqalat 15 : N15');
    await finishAudit(page, 'Close: kept');
    // Back on the list at once: no second form was stacked under the first.
    await expect(page).toHaveURL(/\/home$/);
    await expect(rowOf(page, 15)).toHaveCSS('background-color', ORANGE);
    await expect(rowOf(page, 16)).toHaveCSS('background-color', NONE);
    // The guard is let go once the checks end: the next tap opens a form again.
    await auditFromRow(page, 16, 'Close: sent');
    await expect(rowOf(page, 16)).toHaveCSS('background-color', GREEN);
  });

  test('the language switch changes the texts, not the text size', async ({ page }) => {
    await homeWith(page, [outlet(31)]);
    const title = page.getByTestId('home-title');
    await page.getByTestId('language-switch').click();
    // The header is compared with "not City" first, so that `lang` and the font size are read
    // after the texts have really changed.
    await expect(page.locator('thead th').first()).not.toHaveText('City');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await expect(title).toHaveCSS('font-size', '18px');
    await expect(page.getByTestId('language-switch')).toHaveText('English');
    await page.getByTestId('language-switch').click();
    await expect(page.locator('thead th').first()).toHaveText('City');
    // Only start-up and login store the language.
    await page.reload();
    await expect(page.locator('thead th').first()).toHaveText('City');
  });
});

test.describe('Sync All', () => {
  test('sends each kept report in turn; a refused one stays orange and the button comes back', async ({
    page,
    context,
  }) => {
    await homeWith(page, [outlet(41), outlet(42), outlet(43)]);
    for (const id of [41, 42, 43]) await auditFromRow(page, id, 'Close: kept');

    // Filled by the route below in the order the posts arrive. The route is installed after the
    // three audits, so their own first posts are not in it.
    const order: number[] = [];
    await page.route('**/api/report', async (route) => {
      const id = (
        JSON.parse(route.request().postData() ?? '{}') as { details: { customer_id: number } }
      ).details.customer_id;
      order.push(id);
      // Report 42 is answered here and never reaches the server in this pass, while 41 and 43 go
      // through. The refused one sits in the middle to show that a refusal does not stop the
      // reports after it.
      if (id === 42) await route.fulfill({ status: 500, body: 'busy' });
      else await route.continue();
    });
    const syncAll = page.getByRole('button', { name: 'Sync All' });
    await syncAll.click();
    await expect(rowOf(page, 41)).toHaveCSS('background-color', GREEN);
    await expect(rowOf(page, 43)).toHaveCSS('background-color', GREEN);
    await expect(rowOf(page, 42)).toHaveCSS('background-color', ORANGE);
    await expect(syncAll).toBeEnabled();
    // Three entries for three reports: the pass went on after the refusal and did not try 42 a
    // second time.
    expect(order).toEqual([41, 42, 43]);

    // The server accepted exactly the kept reports of those two (the first posts were refused).
    const received = (await (await page.request.get('/api/__test/reports')).json()) as {
      customerId: number;
      accepted: boolean;
    }[];
    // `sort()` without a comparer orders numbers as text, which gives the right order here because
    // the ids have the same number of digits.
    expect(
      received
        .filter((report) => report.accepted)
        .map((report) => report.customerId)
        .sort(),
    ).toEqual([41, 43]);

    // Offline the list comes from the phone's database: accepted reports are gone from the
    // phone and their outlets stored complete; only 42 waits.
    await page.unroute('**/api/report');
    // Offline has to come before the reload. With a connection the list would be fetched again,
    // and the colours would say nothing about what is stored on the phone.
    await context.setOffline(true);
    await page.reload();
    await expect(rowOf(page, 42)).toHaveCSS('background-color', ORANGE);
    await expect(rowOf(page, 41)).toHaveCSS('background-color', GREEN);
    await expect(rowOf(page, 43)).toHaveCSS('background-color', GREEN);
  });

  test('a double tap runs one pass: each kept report is sent once', async ({ page }) => {
    await homeWith(page, [outlet(44), outlet(45)]);
    for (const id of [44, 45]) await auditFromRow(page, id, 'Close: kept');
    // Collects one id for each post, so a second pass started by the second tap would show up as
    // repeated ids.
    const sent: number[] = [];
    await page.route('**/api/report', async (route) => {
      sent.push(
        (JSON.parse(route.request().postData() ?? '{}') as { details: { customer_id: number } })
          .details.customer_id,
      );
      await route.continue();
    });
    // Twice within one task, as a hurried thumb taps before the screen has redrawn.
    await page.getByRole('button', { name: 'Sync All' }).evaluate((button: HTMLElement) => {
      // Playwright's own click waits for an enabled button, so it could not deliver a second tap
      // while a pass runs. Two DOM clicks in a row reach the handler before the screen can be
      // redrawn with the button disabled.
      button.click();
      button.click();
    });
    await expect(rowOf(page, 44)).toHaveCSS('background-color', GREEN);
    await expect(rowOf(page, 45)).toHaveCSS('background-color', GREEN);
    // The colours alone do not say that the pass is over. Waiting for the button to come back and
    // the progress to go means the ids are compared once the work has ended.
    await expect(page.getByRole('button', { name: 'Sync All' })).toBeEnabled();
    await expect(page.getByTestId('sync-progress')).toBeHidden();
    expect(sent).toEqual([44, 45]);
    // The first posts, from the forms, were refused; the pass delivered each report once.
    const received = (await (await page.request.get('/api/__test/reports')).json()) as {
      customerId: number;
      accepted: boolean;
    }[];
    // Not sorted, unlike in the test before: the order in which the server accepted the reports is
    // part of the expectation.
    expect(received.filter((r) => r.accepted).map((report) => report.customerId)).toEqual([44, 45]);
  });

  test('shows which report is being sent while a pass runs', async ({ page }) => {
    await homeWith(page, [outlet(51), outlet(52)]);
    for (const id of [51, 52]) await auditFromRow(page, id, 'Close: kept');
    // Installed after the audits, so the first request held is the first one of the pass and not a
    // post from a form.
    const reports = await holdRequests(page, '**/api/report');
    const syncAll = page.getByRole('button', { name: 'Sync All' });
    const progress = page.getByTestId('sync-progress');
    await syncAll.click();
    // With this request held, the pass stands still at its first report, and the texts and the
    // disabled button can be checked without a race.
    const first = await reports.next();
    await expect(progress).toContainText('1 / 2');
    await expect(syncAll).toBeDisabled();
    // Reports go one after the other, so the second request comes only once the first has been let
    // go. Waiting for both up front would run into the poll's timeout.
    await first.continue();
    const second = await reports.next();
    await expect(progress).toContainText('2 / 2');
    await expect(syncAll).toBeDisabled();
    await second.continue();
    await expect(progress).toBeHidden();
    await expect(syncAll).toBeEnabled();
    await expect(rowOf(page, 51)).toHaveCSS('background-color', GREEN);
    await expect(rowOf(page, 52)).toHaveCSS('background-color', GREEN);
  });
});

test.describe('Get New Month', () => {
  test('asks first when outlets are left; "no" changes nothing; a kept report refuses', async ({
    page,
  }) => {
    // Outlet 61 is open and 62 complete, so the list is unfinished and the button has to ask
    // before it does anything.
    await homeWith(page, [outlet(61), outlet(62, { status: 1 })], { newDataSetAvailable: true });
    const button = page.getByRole('button', { name: 'Get New Month' });
    await button.click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toBeVisible();
    // A tap outside does not close the question.
    await page.mouse.click(5, 5);
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(confirm).toBeHidden();
    // Capacitor's preferences live in the browser's `localStorage` under the prefix
    // `CapacitorStorage.`. A null here means that no request for a new month was left behind by
    // answering "No".
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.getNew'))).toBeNull();

    // A kept report does not complete outlet 61, so the question appears again. The refusal comes
    // after "Yes", and still nothing is stored.
    await auditFromRow(page, 61, 'Close: kept');
    await button.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(errorDialog(page)).toContainText('Please submit');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.getNew'))).toBeNull();
  });

  test('with every outlet complete it asks for the next month on a fresh screen', async ({
    page,
  }) => {
    // The device id is kept to pick this device's requests out of the server's record further
    // down.
    const udid = await homeWith(page, [outlet(71, { status: 1 })], { newDataSetAvailable: true });
    await page.getByRole('button', { name: 'Get New Month' }).click();
    await expect(page).toHaveURL(/\/homeNoAnimation$/);
    // The fresh screen asked the server for the next month, which used up the request.
    const requests = (await (await page.request.get('/api/__test/customer-requests')).json()) as {
      udid: string;
      isNewData: string;
    }[];
    // `'0'` is the ordinary fetch made when the list was first opened, `'1'` the one made by the
    // button. A third entry would mean that the new month was asked for twice.
    expect(
      requests.filter((request) => request.udid === udid).map((request) => request.isNewData),
    ).toEqual(['0', '1']);
    // The stored request may be removed a moment after the fetch shows up in the server's record,
    // so this polls instead of reading once.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.getNew')))
      .toBeNull();
  });
});

test('a row draws at most a few hundred characters of a long name and city; search and the form keep the whole outlet', async ({
  page,
}) => {
  // 10,000 characters for name and city, and a number of 10,002 with its `7-` in front, all far
  // above the 300 that a cell may show.
  const long = (letter: string) => letter.repeat(10_000);
  await homeWith(page, [
    outlet(71, { customer_name: long('n'), city: long('c'), customer_number: `7-${long('1')}` }),
  ]);
  const cells = rowOf(page, 71).locator('td');
  for (const cell of [0, 1, 2]) {
    const text = (await cells.nth(cell).textContent()) ?? '';
    // The limit alone would also accept an empty cell. The ellipsis required below shows that
    // there was text and that it was cut.
    expect(text.length).toBeLessThanOrEqual(300);
    expect(text.endsWith('…')).toBe(true);
  }
  // The record is whole: the full number finds the outlet.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByLabel('Manual').fill(`7-${long('1')}`);
  await page.getByRole('dialog').getByRole('button', { name: 'Search' }).click();
  const title = (await formPage(page).getByTestId('form-title').textContent()) ?? '';
  // Name and number each end in their own ellipsis, so the title shortens the two parts separately
  // and the number stays visible after a very long name.
  expect(title).toMatch(/^n+… : 7-1+…$/);
});

test.describe('search', () => {
  test('a number shared by two outlets opens the first; an unknown number says so', async ({
    page,
  }) => {
    // Outlet 81 has a different number and stands first, so a search that simply opened the first
    // row would be noticed. Of the two with 555, the earlier one, 82, has to win.
    await homeWith(page, [
      outlet(81),
      outlet(82, { customer_number: '555' }),
      outlet(83, { customer_number: '555' }),
    ]);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByLabel('Manual').fill('555');
    await page.getByRole('dialog').getByRole('button', { name: 'Search' }).click();
    await expect(formPage(page).getByTestId('form-title')).toHaveText('Baqalat 82 : 555');
    await leaveByArrow(page);

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByLabel('Manual').fill('999');
    await page.getByRole('dialog').getByRole('button', { name: 'Search' }).click();
    await expect(errorDialog(page)).toContainText('No customer found for the corresponding number');
  });

  test('cancel, and a search with nothing typed, open nothing', async ({ page }) => {
    // The outlet's number is empty on purpose: comparing an empty search text with it would be a
    // match and would open the form.
    await homeWith(page, [outlet(91, { customer_number: '' })]);
    for (const button of ['Cancel', 'Search']) {
      await page.getByRole('button', { name: 'Search' }).first().click();
      // Looked up inside the dialog, because the button that opens the dialog is named "Search" as
      // well.
      await page.getByRole('dialog').getByRole('button', { name: button }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(errorDialog(page)).toBeHidden();
      await expect(page).toHaveURL(/\/home$/);
    }
  });
});

test.describe('location checks', () => {
  test('without permission nothing opens; after granting, the form opens', async ({
    page,
    context,
  }) => {
    // Takes back what `beforeEach` granted, before the app is opened.
    await context.clearPermissions();
    // Counts the location calls in flight, so the test can wait for the tap's checks to end.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be added before `homeWith`
      // opens the app. The counters hang on `window`, where the wait further down can read them.
      const calls = { running: 0, positionsAnswered: 0 };
      (window as unknown as { locationCalls: typeof calls }).locationCalls = calls;
      // Bound to its owner, because these browser methods throw when they are called without the
      // object they belong to.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) => {
        calls.running++;
        // `finally` counts the call as ended whether it was answered or rejected, and passes the
        // result on unchanged.
        return query(descriptor).finally(() => calls.running--);
      };
      const getCurrentPosition = navigator.geolocation.getCurrentPosition.bind(
        navigator.geolocation,
      );
      navigator.geolocation.getCurrentPosition = (success, failure, options) => {
        calls.running++;
        const answered = () => {
          calls.running--;
          calls.positionsAnswered++;
        };
        getCurrentPosition(
          (position) => {
            // Counted before the app's callback runs, so an exception in it cannot leave `running`
            // too high. If the callback starts another call at once, that happens in the same
            // task, and the wait below cannot see the moment in between.
            answered();
            success(position);
          },
          (error) => {
            answered();
            // The error callback is optional in the browser's interface, hence the `?.`.
            failure?.(error);
          },
          options,
        );
      };
    });
    await homeWith(page, [outlet(101)]);
    await rowOf(page, 101).click();
    // The tap asked for a position (the permission prompt) and every check has been answered.
    await page.waitForFunction(() => {
      const calls = (
        window as unknown as { locationCalls: { running: number; positionsAnswered: number } }
      ).locationCalls;
      // `running === 0` is also true before the tap has started anything. Requiring an answered
      // position as well rules out that early moment.
      return calls.positionsAnswered > 0 && calls.running === 0;
    });
    await expect(page).toHaveURL(/\/home$/);
    // The URL alone would not reveal a form that was put in the page without a change of address.
    await expect(page.getByTestId('form-args')).toHaveCount(0);
    await grantLocation(page);
    await rowOf(page, 101).click();
    await expect(page).toHaveURL(/\/form$/);
  });
});

test.describe('no connection', () => {
  test('a first start offline with an empty table shows "udidError", not the no-connection text', async ({
    page,
    context,
  }) => {
    await deviceIdOf(page);
    // Set before the unlock, so that the first fetch of the list already fails and there is no
    // stored list to fall back on.
    await context.setOffline(true);
    await unlock(page, 'English', { open: false });
    await expect(page.getByText("Auditor UDID has no customers or doesn't exist")).toBeVisible();
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
  });

  test('a malformed answer on a first start says so, not "no connection"; refresh fetches again', async ({
    page,
  }) => {
    const udid = await deviceIdOf(page);
    // Valid JSON whose `data` is a number instead of a list: the text parses, and it is the shape
    // of the answer that makes it unreadable.
    await page.request.post('/api/__test/customers', { data: { udid, raw: '{"data": 5}' } });
    await unlock(page, 'English');
    await expect(page.getByTestId('banner-list')).toContainText(
      "The server's answer could not be read",
    );
    await expect(page.getByText("Auditor UDID has no customers or doesn't exist")).toBeVisible();
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
    // The server gets a proper answer before "Refresh" is pressed, so the second fetch can succeed
    // and the banner has a reason to go.
    await page.request.post('/api/__test/customers', {
      data: {
        udid,
        response: { message: 'ok', meta: { newDataSetAvailable: false }, data: [outlet(111)] },
      },
    });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page).toHaveURL(/\/homeNoAnimation$/);
    await expect(rowOf(page, 111)).toBeVisible();
    await expect(page.getByTestId('banner-list')).toHaveCount(0);
  });
});

test('hostile outlet texts show as text and fit the screen', async ({ page }) => {
  // Should this be inserted as HTML, the image would fail to load and its `onerror` would set
  // `__xss`, which leaves a trace the test can read.
  const markup = '<img src=x onerror="window.__xss=1">';
  // 300 wide letters without a space give the browser no natural place to break the line.
  const long = 'W'.repeat(300);
  await homeWith(page, [
    outlet(121, { customer_name: markup, city: '\u202Eevil\u202C', customer_number: '<b>7</b>' }),
    outlet(122, { customer_name: long, city: long }),
  ]);
  await expect(rowOf(page, 121).locator('td').nth(1)).toHaveText(markup);
  await expect(rowOf(page, 121).locator('td').nth(2)).toHaveText('<b>7</b>');
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  // A second sign beside `__xss`: `onerror` fires later, after the image has failed, while an
  // `img` element would be in the table at once.
  expect(
    await page.evaluate(() => document.querySelectorAll('[data-testid="outlet-table"] img').length),
  ).toBe(0);
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
  // Measured besides the page's overflow, because a container that clips or scrolls could hide a
  // table wider than the 360 px screen.
  const tableWidth = await page
    .getByTestId('outlet-table')
    .evaluate((table) => table.getBoundingClientRect().width);
  expect(tableWidth).toBeLessThanOrEqual(360);
});

test.describe('location service off', () => {
  test('a row asks to turn location on and opens nothing; "Turn on now" says what to do in a browser', async ({
    page,
    context,
  }) => {
    await homeWith(page, [outlet(131)]);
    // With no position to give, the browser reports location as unavailable, as with the service off.
    const cdp = await context.newCDPSession(page);
    // An override without coordinates gives the page a failed position although permission is
    // granted. It goes through the DevTools protocol, so this test needs a Chromium browser.
    await cdp.send('Emulation.setGeolocationOverride', {});
    await rowOf(page, 131).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(
      'Please turn on location in order to submit geolocation with your data',
    );
    // Names match by substring and without regard to case, so a plain "No" would also find "Turn
    // on now". `exact` leaves the one button.
    await dialog.getByRole('button', { name: 'No', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);

    await rowOf(page, 131).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Turn on now' }).click();
    await expect(errorDialog(page)).toContainText('Please turn on location');
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('an outlet found by search opens its form with a hostile name as text', async ({ page }) => {
  const markup = '<img src=x onerror="window.__xss=1">';
  // The number field takes digits only; the name carries the markup into the form.
  await homeWith(page, [outlet(141, { customer_name: markup, customer_number: '7' })]);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByLabel('Manual').fill('7');
  await page.getByRole('dialog').getByRole('button', { name: 'Search' }).click();
  await expect(formPage(page).getByTestId('form-title')).toHaveText(markup + ' : 7');
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
});

test('the map button pressed while the list loads opens the map once it has come', async ({
  page,
}) => {
  const udid = await deviceIdOf(page);
  // Seeded by hand and unlocked with `open: false`, since the list has to stay unanswered while
  // the button is pressed.
  await page.request.post('/api/__test/customers', {
    data: {
      udid,
      response: { message: 'ok', meta: { newDataSetAvailable: false }, data: [outlet(151)] },
    },
  });
  // Installed before the unlock, which leads to the fetch. Later, the list could already have
  // come.
  const fetches = await holdRequests(page, '**/api/customers');
  await unlock(page, 'English', { open: false });
  const fetch = await fetches.next();
  await page.getByTestId('map-button').click();
  // Confirms that the press came before the list was drawn; otherwise the test would only show an
  // ordinary press of the map button.
  await expect(page.getByTestId('outlet-table')).toHaveCount(0);
  await fetch.continue();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.locator('[data-testid="outlet-marker"][data-number="N151"]')).toBeVisible();
});
