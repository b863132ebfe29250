/*
 * Checks layout and wording of the home screen on a narrow phone, in English and Arabic. The
 * helpers at the top run code inside the page to measure text, scroll the content and read row
 * positions; the tests seed outlets with `homeWith` and compare those measurements, colours and
 * texts. Long lists are checked through `aria-rowindex`, since a part of their rows is in the page
 * at a time. Later tests take the network away and bring it back, or change the server's answers,
 * to see what the screen says about reports that stayed on the phone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './auditServer';
import { expectAccessible } from './axe';
import {
  answerClosedOutlet,
  chooseStatus,
  dialog,
  formPage,
  leaveByArrow,
  STATUS,
  submitButton,
} from './formHelpers';
import {
  auditFromRow,
  deviceIdOf,
  errorDialog,
  grantLocation,
  homeWith,
  outlet,
  rowOf,
  unlock,
  type OutletRecord,
} from './helpers';

// The home screen as an auditor sees it through a day at 360 × 800: how the table is laid out,
// and what the screen says it is doing.

const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';

// Granted before a test opens the app, because tapping a row checks the location before the form
// opens.
test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

/** Outlets as the field has them: Latin and Arabic names and cities, long words, long numbers. */
const FIELD_OUTLETS: OutletRecord[] = [
  outlet(1, { status: 1, city: 'الرياض', customer_name: 'تموينات النور' }),
  outlet(2, { customer_name: 'Baqalat Al Salam Al Jadida Branch Two', city: 'Jeddah' }),
  outlet(3, { city: 'Dammam', customer_name: 'Supermarket Al Waha' }),
  outlet(4, { city: 'Riyadh', customer_name: 'Aswaq Al Madina' }),
  outlet(5, { city: 'Khamis Mushait', customer_name: 'Hypermarket Al Janoub' }),
  outlet(6, { city: 'الدمام', customer_name: 'تموينات النور الكبرى للمواد الغذائية' }),
  outlet(7100123, {
    city: 'Hafr Al Batin',
    customer_name: 'Supermarket',
    customer_number: '7100123',
  }),
];

/** Leaves a saved, unfinished audit of the outlet: its row gets the draft mark. */
async function leaveDraft(page: Page, id: number): Promise<void> {
  // Choosing a status is enough of an answer to be kept as a draft; the form is not completed or
  // submitted.
  await rowOf(page, id).click();
  await chooseStatus(page, STATUS.notFound);
  // Saving takes a moment after the choice. Leaving before the form says `saved` would race with
  // it, and the row might get no mark.
  await expect(formPage(page).locator('.form-body[data-draft="saved"]')).toHaveCount(1);
  await leaveByArrow(page);
  // Ends with the mark visible, so callers can measure the row straight away.
  await expect(rowOf(page, id).getByTestId('draft-mark')).toBeVisible();
}

/**
 * The words of the table's cells that wrap inside themselves although they would fit their cell
 * on one line; and how many cells wrap at all (so that a test of wrapping wraps something).
 */
const wordBreaks = (page: Page) =>
  page.getByTestId('outlet-table').evaluate((table) => {
    const broken: string[] = [];
    let wrapping = 0;
    for (const cell of table.querySelectorAll<HTMLElement>('.outlet-cell')) {
      // The text sits in an inner element, but the room it has is set by the table cell around it,
      // header cells included.
      const box = cell.closest('td, th') as HTMLElement;
      const style = getComputedStyle(box);
      // `clientWidth` includes the padding, so that is taken off: a cell of 120 px with 8 px on
      // either side leaves 104 px for a word.
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // Takes the cell's own text and passes over child elements, such as a mark placed beside the
      // number.
      const text = [...cell.childNodes].find((node): node is Text => node instanceof Text);
      if (!text) continue;
      const whole = document.createRange();
      whole.selectNodeContents(text);
      // A range gives a separate rectangle for each line its text runs over, so the number of
      // different tops is the number of lines. Rounding keeps fractions of a pixel from counting
      // as a new line.
      const lines = new Set([...whole.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) wrapping += 1;
      for (const word of text.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        // `word.index` is an offset into this same text node, so it can be used directly as the
        // range's start.
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const tops = new Set(
          [...range.getClientRects()]
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        if (tops.size < 2) continue;
        // Its width on one line, in the cell's own font.
        const probe = document.createElement('span');
        probe.textContent = word[0];
        probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
        // Placed in the cell to inherit its font, and positioned absolutely so that it takes no
        // room and does not change the wrapping being measured.
        cell.append(probe);
        const width = probe.getBoundingClientRect().width;
        // Removed before the next word is measured, so that probes do not pile up in the table.
        probe.remove();
        // `clientWidth` is a whole number, hence the half pixel of tolerance. With 104 px of room,
        // a word of 104.3 px that was broken is reported, while one of 110 px had to break and is
        // not.
        if (width <= room + 0.5) broken.push(`"${word[0]}" (${width.toFixed(1)} px in ${room} px)`);
      }
    }
    return { broken, wrapping };
  });

const scrollToEnd = (page: Page) =>
  page
    .getByRole('main')
    .filter({ visible: true })
    .evaluate(async (content) => {
      // The content element scrolls an inner element, which it hands out through a promise. The
      // filter for visible ones matters because an earlier screen can stay in the page behind the
      // shown one.
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTo(0, scroller.scrollHeight);
      // A frame callback runs before its frame is painted, so waiting for a second one lets a full
      // frame pass and gives the list time to draw the rows of the new position.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });

/**
 * Edges instead of width and height, in pixels from the top left of the viewport, so that boxes
 * can be compared directly.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
const boxOf = async (locator: ReturnType<Page['locator']>): Promise<Box> => {
  // Playwright gives null for an element that is not visible. The `!` assumes a visible one, and
  // the next line would throw otherwise.
  const box = (await locator.boundingBox())!;
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
};
/**
 * Strict comparisons: boxes that only touch do not overlap. A row ending at 700 px and a button
 * starting at 700 px count as apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Scrolls the shown screen's content to `top` px and waits for the frames that follow. */
const scrollTo = (page: Page, top: number) =>
  page
    .getByRole('main')
    .filter({ visible: true })
    .evaluate(async (content, top) => {
      // The function runs in the page and cannot see the test's variables, so `top` comes in as an
      // argument of `evaluate`.
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTo(0, top);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }, top);

/** The `aria-rowindex` of every row in the table's body, in order. */
const rowIndexes = (page: Page) =>
  page
    .locator('[data-testid="outlet-table"] tbody tr')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('aria-rowindex'))));

test.describe('a list many screens long', () => {
  // Divisible by three, which the expected count `COUNT / 3` relies on.
  const COUNT = 600;
  // Ids 1, 4, 7 and so on up to 598 are complete, 200 of 600. So `COUNT - 2` is a green row near
  // the end, while `COUNT` and `COUNT - 1` are open.
  const outlets = Array.from({ length: COUNT }, (_, index) =>
    outlet(index + 1, { status: index % 3 === 0 ? 1 : 0 }),
  );

  test('every row can be reached, and the table says how many rows there are and where each is', async ({
    page,
  }) => {
    await homeWith(page, outlets);
    const table = page.getByTestId('outlet-table').filter({ visible: true });
    // The header is a row too: 600 outlets make 601 rows.
    await expect(table).toHaveAttribute('aria-rowcount', `${COUNT + 1}`);
    // The rows of a few screens are in the page, not all of them, each at its place.
    const first = await rowIndexes(page);
    // The header has index 1, so the first outlet has 2, and an outlet's index is its id plus one
    // here.
    expect(first[0]).toBe(2);
    expect(first.length).toBeLessThan(COUNT / 2);
    // Builds the run 2, 3, 4 and so on with the same length, so a gap, a repeated row or a wrong
    // order fails.
    expect(first).toEqual(first.map((_, place) => 2 + place));

    await scrollToEnd(page);
    const last = rowOf(page, COUNT);
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('aria-rowindex', `${COUNT + 1}`);
    // Number, name and city, without a word on a sent report, because outlet 600 is not complete.
    await expect(last).toHaveAccessibleName(`N${COUNT}, Baqalat ${COUNT}, Riyadh`);
    const end = await rowIndexes(page);
    expect(end.at(-1)).toBe(COUNT + 1);
    // The run may start anywhere after the scroll, so it is compared with consecutive numbers from
    // its own first index.
    expect(end).toEqual(end.map((_, place) => end[0]! + place));
    // The room of the rows not drawn is nothing a screen reader stops at.
    await expectAccessible(page, 'home, scrolled to the end of a long list');
    // A row out of the first screens keeps its colour and its name in the other language.
    const sent = rowOf(page, COUNT - 2);
    await expect(sent).toHaveCSS('background-color', GREEN);
    await page.getByTestId('language-switch').click();
    // Outlet 598 is complete, so its name ends with the words for a sent report, now in Arabic.
    // The number, name and city stay as they were received.
    await expect(sent).toHaveAccessibleName(
      `N${COUNT - 2}, Baqalat ${COUNT - 2}, Riyadh, أُرسل التقرير`,
    );
  });

  test('the focused row keeps the focus while the view goes far from it and back', async ({
    page,
  }) => {
    await homeWith(page, outlets);
    // Looks up from the focused element to its row. If the row were taken out of the page, the
    // focus would fall back to the body and no id would be found.
    const focusedId = () =>
      page.evaluate(() => document.activeElement?.closest('tr[data-id]')?.getAttribute('data-id'));
    await rowOf(page, 3).focus();
    await scrollToEnd(page);
    await expect(rowOf(page, COUNT)).toBeInViewport();
    expect(await focusedId()).toBe('3');
    // It stays at its place for a screen reader, and the keys still act on it.
    await expect(rowOf(page, 3)).toHaveAttribute('aria-rowindex', '4');
    await scrollTo(page, 0);
    expect(await focusedId()).toBe('3');
    // The same from below: a row near the end, the view back at the top.
    await scrollToEnd(page);
    // The focused row is now below the view, so a list that kept only rows above it would fail
    // here.
    await rowOf(page, COUNT - 1).focus();
    await scrollTo(page, 0);
    await expect(rowOf(page, 1)).toBeInViewport();
    expect(await focusedId()).toBe(`${COUNT - 1}`);
    // Shows that the kept row is still a working one and not just an element holding the focus
    // while it is far out of view.
    await page.keyboard.press('Enter');
    await expect(formPage(page)).toBeVisible();
  });

  test('read from the phone offline, the whole list is there: its count, its last row, and search over all of it', async ({
    page,
    context,
  }) => {
    await homeWith(page, outlets);
    // Offline before the reload, so the list on screen has to be the stored one.
    await context.setOffline(true);
    await page.reload();
    const table = page.getByTestId('outlet-table').filter({ visible: true });
    await expect(table).toHaveAttribute('aria-rowcount', `${COUNT + 1}`);
    await expect(page.getByTestId('done-count')).toHaveText(
      `Outlets done: ${COUNT / 3} of ${COUNT}`,
    );
    await scrollToEnd(page);
    await expect(rowOf(page, COUNT - 2)).toHaveCSS('background-color', GREEN);
    await page.getByRole('button', { name: 'Search' }).click();
    // The last outlet of the list: a search over the first part of it only would not find this
    // number.
    await page.getByLabel('Manual').fill(`N${COUNT}`);
    await page.getByRole('dialog').getByRole('button', { name: 'Search' }).click();
    await expect(formPage(page).getByTestId('form-title')).toHaveText(
      `Baqalat ${COUNT} : N${COUNT}`,
    );
  });

  test('back from a form, the list is where it was', async ({ page }) => {
    await homeWith(page, outlets);
    // Far enough down that the first hundred outlets lie above the view, which is checked below.
    await scrollTo(page, 12_000);
    // The row in the middle of the screen.
    const id = await page.evaluate(() =>
      Number(document.elementFromPoint(180, 400)?.closest('tr[data-id]')?.getAttribute('data-id')),
    );
    // If the point hits no row, `Number(undefined)` is `NaN`, and this comparison fails instead of
    // letting the test go on with a useless id.
    expect(id).toBeGreaterThan(100);
    const before = (await rowOf(page, id).boundingBox())!.y;
    await leaveDraft(page, id);
    // With zero digits `toBeCloseTo` allows less than half a pixel, so the row has to be at the
    // same height on screen, not just somewhere in view.
    expect((await rowOf(page, id).boundingBox())!.y).toBeCloseTo(before, 0);
  });
});

// The two languages differ in direction, header words and text size, so the layout tests run in
// both.
for (const language of ['English', 'Arabic'] as const) {
  test.describe(`the table at 360 px in ${language}`, () => {
    test('names and cities wrap between words, never inside a word that fits its cell', async ({
      page,
    }) => {
      await homeWith(page, FIELD_OUTLETS, { language });
      // Widths measured in a fallback font would change once the real one has loaded, so the
      // measuring waits for it.
      await page.evaluate(() => document.fonts.ready);
      const { broken, wrapping } = await wordBreaks(page);
      // An empty list instead of a count, so that a failure prints the broken words with their
      // widths.
      expect(broken).toEqual([]);
      // Long names do wrap (between their words).
      expect(wrapping).toBeGreaterThan(0);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        360,
      );
      // A saved audit's mark beside a long number takes no word's room either.
      await leaveDraft(page, 7100123);
      expect((await wordBreaks(page)).broken).toEqual([]);
      // Nor do the other language's headers, after a switch and back.
      for (let switches = 0; switches < 2; switches++) {
        // The first round measures the other language's headers, the second the starting language
        // after the way back.
        await page.getByTestId('language-switch').click();
        expect((await wordBreaks(page)).broken).toEqual([]);
      }
    });

    test('a word too long for any cell breaks in its own column only, and the table fits', async ({
      page,
    }) => {
      // Sixty wide letters fit no cell at this width, and the ordinary words around them show
      // whether the other columns lost room to them.
      await homeWith(
        page,
        [
          outlet(1, { city: 'Dammam', customer_name: 'Supermarket Al Waha' }),
          outlet(2, { city: 'W'.repeat(60), customer_name: 'Hypermarket' }),
        ],
        { language },
      );
      await page.evaluate(() => document.fonts.ready);
      const { broken } = await wordBreaks(page);
      // The long word does break, but it is wider than its cell and so is not listed. A word such
      // as "Supermarket" squeezed by its neighbour would be.
      expect(broken).toEqual([]);
      const tableWidth = await page
        .getByTestId('outlet-table')
        .evaluate((table) => table.getBoundingClientRect().width);
      expect(tableWidth).toBeLessThanOrEqual(360);
      // The long word itself wraps, inside the screen.
      const city = rowOf(page, 2).locator('td').first();
      expect((await boxOf(city)).right).toBeLessThanOrEqual(360);
    });

    // A short list and a longer one, as the button could cover the last rows in either case.
    for (const count of [7, 25]) {
      test(`scrolled to the end, none of ${count} rows is under the map button`, async ({
        page,
      }) => {
        // The numbers run from 7100110 upward, all of seven digits, so the rows have numbers as
        // long as those in the field.
        await homeWith(
          page,
          Array.from({ length: count }, (_, index) =>
            outlet(index + 1, { customer_number: `71001${index + 10}` }),
          ),
          { language },
        );
        await scrollToEnd(page);
        const button = await boxOf(page.getByTestId('map-button'));
        const rows = page
          .locator('[data-testid="outlet-table"] tbody tr')
          .filter({ visible: true });
        // Besides waiting for the rows, this keeps the loop below from passing because it found
        // none.
        await expect(rows).toHaveCount(count);
        for (const row of await rows.all()) {
          expect(overlaps(await boxOf(row), button), 'a row under the map button').toBe(false);
        }
        // The last row is on screen, above the button.
        const last = await boxOf(rows.last());
        // Stricter than not overlapping: the last row has to end above the button, even if it
        // would pass beside it.
        expect(last.bottom).toBeLessThanOrEqual(button.top);
      });
    }

    test('the device id title fits its bar and keeps the whole id for screen readers', async ({
      page,
    }) => {
      const udid = await homeWith(page, [outlet(1)], { language });
      const title = page.getByTestId('home-title');
      // The title's frame is inside the component's shadow root, which the code reaches from the
      // element itself. Everything is read in one call, so the values belong to the same layout.
      const fit = await title.evaluate((element) => {
        const frame = element.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
        const text = element.querySelector<HTMLElement>('.home-title__text')!;
        const bar = element.closest('ion-toolbar')!.getBoundingClientRect();
        const box = text.getBoundingClientRect();
        return {
          frameOverflow: [
            frame.scrollWidth - frame.clientWidth,
            frame.scrollHeight - frame.clientHeight,
          ],
          inBar:
            box.left >= bar.left &&
            box.right <= bar.right &&
            box.top >= bar.top &&
            box.bottom <= bar.bottom,
          barHeight: bar.height,
          text: text.textContent,
          title: text.title,
        };
      });
      // The text has to be the whole id, so it may not be shortened to make it fit. The tooltip
      // repeats it in full.
      expect(fit).toEqual({
        frameOverflow: [0, 0],
        inBar: true,
        barHeight: 56,
        text: 'UDID: ' + udid,
        title: 'UDID: ' + udid,
      });
      // The title keeps the language's text size.
      await expect(title).toHaveCSS('font-size', language === 'English' ? '18px' : '21.5px');
    });

    test("a saved audit's mark sits inside its cell and the screen, plain on every row colour", async ({
      page,
    }) => {
      // One open and one complete outlet, so the mark is measured on a plain row and on a green
      // one.
      await homeWith(
        page,
        [
          outlet(7100123, { customer_number: '7100123', city: 'Dammam' }),
          outlet(7100124, { customer_number: '7100124', status: 1 }),
        ],
        { language },
      );
      await leaveDraft(page, 7100123);
      await leaveDraft(page, 7100124);
      for (const id of [7100123, 7100124]) {
        const mark = rowOf(page, id).getByTestId('draft-mark');
        const box = await boxOf(mark);
        // The number is the last column in reading order and holds the mark. In Arabic it lies on
        // the left, which is why both sides are checked.
        const cell = await boxOf(rowOf(page, id).locator('td').last());
        // The smaller of the two limits: inside the cell, and inside the screen should the cell
        // itself reach beyond it.
        expect(box.right).toBeLessThanOrEqual(Math.min(cell.right, 360));
        expect(box.left).toBeGreaterThanOrEqual(cell.left);
        expect(box.bottom).toBeLessThanOrEqual(cell.bottom);
        expect(box.right - box.left).toBeGreaterThanOrEqual(24);
        // A white pencil on a dark disc, on the white and on the green row alike.
        await expect(mark).toHaveCSS('background-color', 'rgb(38, 50, 56)');
        await expect(mark).toHaveCSS('color', 'rgb(255, 255, 255)');
      }
      // An unfinished new audit does not take away the colour of the report already delivered.
      await expect(rowOf(page, 7100124)).toHaveCSS('background-color', GREEN);
    });

    test('the export button is a 48 px target', async ({ page }) => {
      await homeWith(page, [outlet(1), outlet(2)], { language });
      // A report is kept first, so that there is something to export.
      await auditFromRow(page, 1, 'Close: kept');
      const box = (await page.getByTestId('export-reports').boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
    });
  });
}

test.describe('outlets done of all', () => {
  test('counts the complete outlets of the list, and counts on as reports go', async ({ page }) => {
    await homeWith(page, [outlet(1, { status: 1 }), outlet(2), outlet(3)]);
    const done = page.getByTestId('done-count');
    await expect(done).toHaveText('Outlets done: 1 of 3');
    await auditFromRow(page, 2, 'Close: sent');
    // Outlet 1 arrived complete and 2 was just delivered, which makes two. The count follows
    // without the list being fetched again.
    await expect(done).toHaveText('Outlets done: 2 of 3');
    // A report kept on the phone is not done yet.
    await auditFromRow(page, 3, 'Close: kept');
    await expect(done).toHaveText('Outlets done: 2 of 3');
    await page.getByTestId('language-switch').click();
    await expect(done).toHaveText('المنافذ المكتملة: 2 من 3');
  });
});

test.describe('what the screen says it is doing', () => {
  test('an offline mark comes and goes with the network', async ({ page, context }) => {
    await homeWith(page, [outlet(1)]);
    const mark = page.getByTestId('offline-mark');
    await expect(mark).toHaveCount(0);
    await context.setOffline(true);
    await expect(mark).toHaveText('Offline: reports are kept on the phone');
    await page.getByTestId('language-switch').click();
    await expect(mark).toHaveText('غير متصل: تُحفظ التقارير على الهاتف');
    await context.setOffline(false);
    await expect(mark).toHaveCount(0);
  });

  test('says when the outlet list was last received, in the auditor language, also offline', async ({
    page,
    context,
  }) => {
    // Set before the list is fetched, since that is the moment shown. Months count from zero in
    // `Date`, so 2 is March.
    await page.clock.setFixedTime(new Date(2025, 2, 5, 9, 7));
    await homeWith(page, [outlet(1)]);
    const fetched = page.getByTestId('last-fetched');
    await expect(fetched).toHaveText('Outlet list received: 5 March 2025 at 09:07');
    await page.getByTestId('language-switch').click();
    // The languages write the time differently: 24 hours with a leading zero in English, 12 hours
    // with a day-half sign and no zero in Arabic.
    await expect(fetched).toHaveText('استُلمت قائمة المنافذ: 5 مارس 2025 في 9:07 ص');
    await page.getByTestId('language-switch').click();

    // Hours later, offline: the stored list is shown with the time it was received.
    await page.clock.setFixedTime(new Date(2025, 2, 5, 14, 30));
    // The clock already stands at 14:30 here. The text still has to say 09:07, which shows that
    // the time was stored with the list and is not taken from the reload.
    await context.setOffline(true);
    await page.reload();
    await expect(rowOf(page, 1)).toBeVisible();
    await expect(fetched).toHaveText('Outlet list received: 5 March 2025 at 09:07');
    // Online again, a fresh fetch: the new time.
    await context.setOffline(false);
    await page.reload();
    await expect(fetched).toHaveText('Outlet list received: 5 March 2025 at 14:30');
  });

  test('the progress under "Sync All" says what it counts', async ({ page }) => {
    await homeWith(page, [outlet(51), outlet(52)]);
    for (const id of [51, 52]) await auditFromRow(page, id, 'Close: kept');
    // A promise runs its executor at once, so `release` is set before anything can call it. The
    // `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/report', async (route) => {
      // The posts wait on one shared promise: the first stops here with the progress at 1, and
      // after `release()` later ones pass without a stop.
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Sync All' }).click();
    const progress = page.getByTestId('sync-progress');
    await expect(progress).toContainText('Report being sent: 1 / 2');
    // Switched while the report is held, so a progress line already on screen has to change its
    // language too.
    await page.getByTestId('language-switch').click();
    await expect(progress).toContainText('التقرير الجاري إرساله: 1 / 2');
    release();
    await expect(progress).toBeHidden();
  });
});

test.describe('"Sync All" says why each report stayed', () => {
  // Pairs of a fault and the line it leads to. An HTTP error adds its code to each outlet number,
  // the `status0` refusal has none to show, and an unreadable answer is told apart from a refusal.
  for (const [fault, line] of [
    ['http500', 'Refused by the server: N301 (HTTP 500), N302 (HTTP 500)'],
    ['status0', 'Refused by the server: N301, N302'],
    ['notJson', "The server's answer could not be read: N301, N302"],
  ] as const) {
    test(`a server that answers ${fault}`, async ({ page, context }) => {
      // Outlet 303 gets no report, so it must not turn up in the reasons.
      await homeWith(page, [outlet(301), outlet(302), outlet(303)]);
      await context.setOffline(true);
      for (const id of [301, 302]) await auditFromRow(page, id, 'Close: kept');
      // Every post from now on gets the fault, whoever sends it.
      await page.request.post('/api/__test/faults', { data: { fault, count: 100 } });
      // The fault is in place before the network returns, because kept reports also go out by
      // themselves then. The large count leaves enough faults for that send and for "Sync All"
      // after it.
      await context.setOffline(false);
      const syncAll = page.getByRole('button', { name: 'Sync All' });
      // The return of the network can start a send of its own, so the button is awaited before the
      // pass under test is begun.
      await expect(syncAll).toBeEnabled();
      await syncAll.click();
      await expect(page.getByTestId('notice')).toContainText('0 sent, 2 kept on the phone');
      const reasons = page.getByTestId('sync-reasons');
      await expect(reasons).toContainText('Reports kept on the phone, and why:');
      // An array makes `toHaveText` check the number of elements as well: both reports have to
      // share a single line.
      await expect(reasons.locator('.sync-reasons__line')).toHaveText([line]);
      await expect(rowOf(page, 301)).toHaveCSS('background-color', ORANGE);

      // The server well again: the next "Sync All" sends both, and the reasons go.
      await page.request.post('/api/__test/reset', { data: {} });
      // The reset took the remaining faults away, so the same two reports now get through, with no
      // new audit in between.
      await syncAll.click();
      await expect(rowOf(page, 301)).toHaveCSS('background-color', GREEN);
      await expect(rowOf(page, 302)).toHaveCSS('background-color', GREEN);
      await expect(reasons).toHaveCount(0);
    });
  }

  test('no connection, and a mix of reasons, one line each, in both languages', async ({
    page,
    context,
  }) => {
    await homeWith(page, [outlet(311), outlet(312), outlet(313)]);
    await context.setOffline(true);
    for (const id of [311, 312, 313]) await auditFromRow(page, id, 'Close: kept');
    const syncAll = page.getByRole('button', { name: 'Sync All' });
    await syncAll.click();
    const lines = page.getByTestId('sync-reasons').locator('.sync-reasons__line');
    // Without a network the button still runs a pass, and three reports with the same reason are
    // gathered in one line.
    await expect(lines).toHaveText(['No connection to the server: N311, N312, N313']);

    // Online: the server refuses one, cannot be reached for another, answers garbage for the last.
    await page.route('**/api/report', async (route) => {
      const id = (
        JSON.parse(route.request().postData() ?? '{}') as { details: { customer_id: number } }
      ).details.customer_id;
      // A proper HTTP answer whose body says no. It counts as a refusal, but there is no error
      // code to add to the line.
      if (id === 311)
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":0}' });
      else if (id === 312) await route.abort('connectionrefused');
      else
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html>Bad gateway</html>',
        });
    });
    // The route is installed first: once the network is back, kept reports may go out by
    // themselves and would reach the real server.
    await context.setOffline(false);
    await expect(syncAll).toBeEnabled();
    await syncAll.click();
    await expect(lines).toHaveText([
      'Refused by the server: N311',
      'No connection to the server: N312',
      "The server's answer could not be read: N313",
    ]);
    await page.getByTestId('language-switch').click();
    // No new pass was run, so the stored reasons themselves are put into the other language, in
    // the same order.
    await expect(lines).toHaveText([
      'رفض الخادم الاستلام: N311',
      'لا يوجد اتصال بالخادم: N312',
      'تعذّرت قراءة رد الخادم: N313',
    ]);
  });
});

test.describe('kept reports', () => {
  test('a report that goes out by itself is told in a short notice', async ({ page, context }) => {
    await homeWith(page, [outlet(201), outlet(202), outlet(203)]);
    await context.setOffline(true);
    await auditFromRow(page, 201, 'Close: kept');
    await context.setOffline(false);
    await expect(rowOf(page, 201)).toHaveCSS('background-color', GREEN);
    // Outlet numbers in running text are isolated (invisible marks), so that Arabic around them
    // does not reorder them.
    const notice = page.getByTestId('notice');
    // The two escapes are the first-strong isolate and its closing mark, matched explicitly
    // because they cannot be seen in a failure message.
    await expect(notice).toContainText(
      /^The kept report of outlet \u2068N201\u2069 was sent automatically\.$/,
    );

    // Two at once, in Arabic: the dual.
    await context.setOffline(true);
    for (const id of [202, 203]) await auditFromRow(page, id, 'Close: kept');
    // Switched while still offline, so that the notice is made in Arabic when the reports go out.
    await page.getByTestId('language-switch').click();
    await context.setOffline(false);
    await expect(rowOf(page, 203)).toHaveCSS('background-color', GREEN);
    // One notice names both outlets, joined by the Arabic comma, each number in its own pair of
    // marks.
    await expect(notice).toContainText(
      /^أُرسل التقريران المحفوظان تلقائيًا: \u2068N202\u2069، \u2068N203\u2069\.$/,
    );
  });

  for (const language of ['English', 'Arabic'] as const) {
    test(`the kept dialog says the report goes by itself or with "Sync All", in ${language}`, async ({
      page,
      context,
    }) => {
      await homeWith(page, [outlet(221)], { language });
      await rowOf(page, 221).click();
      // The form is filled step by step instead of with `auditFromRow`, because the test has to
      // stop at the dialog and read it.
      await answerClosedOutlet(page);
      await context.setOffline(true);
      await submitButton(page).click();
      // For a string, `toContainText` evens out whitespace on both sides, so the `\n` stands for
      // any space between the sentences and does not demand a line break.
      await expect(dialog(page)).toContainText(
        language === 'English'
          ? 'Upload failed, form saved on the phone\n' +
              'It is sent by itself when the network is back, or tap “Sync All” to send it now'
          : 'لم يتم إرسال البيانات تم حفظها على الهاتف\n' +
              'يُرسَل تلقائيًا عند عودة الاتصال، أو اضغط «مزامنة الكل» لإرساله الآن.',
      );
      // Found without a name: a locator must match a single element to be clicked, so this also
      // requires that the dialog has one button.
      await dialog(page).getByRole('button').click();
      await expect(rowOf(page, 221)).toHaveCSS('background-color', ORANGE);
    });
  }

  test('tapping a waiting outlet names "Sync All"', async ({ page }) => {
    await homeWith(page, [outlet(231)]);
    await auditFromRow(page, 231, 'Close: kept');
    await rowOf(page, 231).click();
    await expect(errorDialog(page)).toContainText(
      'You should submit the customer file before filling it again\n' +
        'Its report is waiting on the phone: tap “Sync All” to send it',
    );
    // The dialog is closed and the row tapped again after the switch, so the Arabic text comes
    // from a fresh refusal.
    await errorDialog(page).getByRole('button').click();
    await page.getByTestId('language-switch').click();
    await rowOf(page, 231).click();
    await expect(errorDialog(page)).toContainText(
      'يجب إرسال ملف العميل قبل تعبئته مرة أخرى\n' +
        'تقريره محفوظ على الهاتف بانتظار الإرسال: اضغط «مزامنة الكل» لإرساله.',
    );
  });
});

test.describe('Get New Month', () => {
  test('asks first, saying how many outlets are unfinished and that it cannot be undone; a kept report then refuses', async ({
    page,
  }) => {
    // Outlets 61 and 63 are open and 62 is complete, which gives the two unfinished ones in the
    // question.
    await homeWith(page, [outlet(61), outlet(62, { status: 1 }), outlet(63)], {
      newDataSetAvailable: true,
    });
    const button = page.getByRole('button', { name: 'Get New Month' });
    const question = page.getByTestId('new-month-question');
    await button.click();
    await expect(question).toContainText(
      'Not all customer forms were filled, are you sure you want to load customers of next month?\n' +
        '2 outlets are not finished. This step cannot be undone.',
    );
    await question.getByRole('button', { name: 'No' }).click();

    // In Arabic, two left: the dual.
    await page.getByTestId('language-switch').click();
    // Looked up by its Arabic name, since `button` above searches for the English one. For the
    // same reason the language is switched back before `button` is used again.
    await page.getByRole('button', { name: 'تحميل الشهر الجديد' }).click();
    await expect(question).toContainText(
      'لم تتم تعبئة نماذج جميع العملاء، هل أنت متأكد أنك تريد تحميل عملاء الشهر القادم؟\n' +
        'يوجد منفذان غير مكتملين. لا يمكن التراجع عن هذه الخطوة.',
    );
    await question.getByRole('button', { name: 'كلا' }).click();
    await page.getByTestId('language-switch').click();

    await auditFromRow(page, 61, 'Close: sent');
    await button.click();
    // With 61 delivered only 63 is left, so the sentence changes to the singular.
    await expect(question).toContainText('1 outlet is not finished. This step cannot be undone.');
    await question.getByRole('button', { name: 'No' }).click();

    // The order of the Part: the question first, then the refusal for a kept report.
    await auditFromRow(page, 63, 'Close: kept');
    await button.click();
    // The report of 63 is complete but still on the phone, so the outlet counts as unfinished and
    // the number stays at one.
    await expect(question).toContainText('1 outlet is not finished.');
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(errorDialog(page)).toContainText(
      'Please submit all customers before loading new month',
    );
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.getNew'))).toBeNull();
  });

  test('says which month was loaded: the one the list was received in', async ({ page }) => {
    // Fixed before the first fetch; month 3 is April, which the banner has to name later.
    await page.clock.setFixedTime(new Date(2025, 3, 2, 8, 15));
    // The single outlet is complete, so the button goes ahead without the question.
    const udid = await homeWith(page, [outlet(71, { status: 1 })], { newDataSetAvailable: true });
    await expect(page.getByTestId('banner-month')).toHaveCount(0);
    // Replaces the server's answer before the button is pressed, so the new month brings another
    // outlet and its row shows that the new list is in place.
    await page.request.post('/api/__test/customers', {
      data: {
        udid,
        response: { message: 'ok', meta: { newDataSetAvailable: false }, data: [outlet(81)] },
      },
    });
    await page.getByRole('button', { name: 'Get New Month' }).click();
    await expect(page).toHaveURL(/\/homeNoAnimation$/);
    await expect(rowOf(page, 81)).toBeVisible();
    // The earlier home screen can stay in the page behind the new one, so the locator is limited
    // to what is shown.
    const month = page.getByTestId('banner-month').filter({ visible: true });
    await expect(month).toHaveText('New month loaded: the outlet list received in April 2025.');
    await page.getByTestId('language-switch').filter({ visible: true }).click();
    await expect(month).toHaveText('تم تحميل الشهر الجديد: قائمة المنافذ المستلمة في أبريل 2025.');
    // An ordinary fetch later says nothing of a new month.
    await page.reload();
    // Waits for the list first: on a page still loading, the missing banner below would prove
    // nothing.
    await expect(rowOf(page, 81)).toBeVisible();
    await expect(month).toHaveCount(0);
  });
});

test('a first start without a list says nothing of a last fetch', async ({ page, context }) => {
  await deviceIdOf(page);
  await context.setOffline(true);
  await unlock(page, 'English', { open: false });
  await expect(page.getByText("Auditor UDID has no customers or doesn't exist")).toBeVisible();
  // Checked after the text for an empty list is visible, so the line is missing from a finished
  // screen and not from one still being built.
  await expect(page.getByTestId('last-fetched')).toHaveCount(0);
  await expect(page.getByTestId('offline-mark')).toBeVisible();
});
