import type { Page } from '@playwright/test';

/** The name of the binding through which the page hands over its figure. */
const BINDING = '__benchTablePainted';

/**
 * Installed before any script of every document the page opens: watches the DOM until a table
 * marked `data-testid="outlet-table"` stands for `rows` outlets and the row it waits for is
 * visible (Ionic keeps an entering page at opacity 0 for a moment), then waits for the next frame
 * and the task after it, which runs once that frame has been laid out and painted. The figure is
 * milliseconds since the document's time origin, i.e. since its navigation started.
 * For a static page (`whole`) the table must hold all `rows` rows and the row waited for is the
 * last. For the app, whose table mounts only the rows near the view and tells their count in
 * `aria-rowcount` (one more, for its header), it is the first: the table is drawn in one commit,
 * so the rows of the first screen are painted with it (a table that mounts every row counts too).
 * Plain source text rather than a function: tsx wraps named inner functions in a helper that
 * does not exist in the page.
 */
const probeSource = (rows: number, whole: boolean, binding: string) => `(() => {
  const rows = ${rows};
  const whole = ${whole};
  let settled = false;
  const lastRow = () => {
    for (const table of document.querySelectorAll('table[data-testid="outlet-table"]')) {
      const body = table.tBodies[0];
      if (!body) continue;
      if (body.rows.length >= rows) return body.rows[whole ? rows - 1 : 0];
      if (!whole && Number(table.getAttribute('aria-rowcount')) - 1 >= rows && body.rows[0])
        return body.rows[0];
    }
    return undefined;
  };
  const afterPaint = () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window[${JSON.stringify(binding)}](performance.now());
      channel.port2.postMessage(null);
    });
  const whenVisible = (row) => {
    if (row.isConnected && row.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      afterPaint();
    else requestAnimationFrame(() => whenVisible(lastRow() ?? row));
  };
  const observer = new MutationObserver(() => {
    if (settled) return;
    const row = lastRow();
    if (!row) return;
    settled = true;
    observer.disconnect();
    whenVisible(row);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * Arms `page` so that every navigation reports when the outlet table with `rows` rows was first
 * painted (`whole`: with all of them in the page). `next()` gives the figure of the navigation
 * started after the call.
 */
export async function armTablePaintProbe(page: Page, rows: number, whole = false) {
  let deliver: ((ms: number) => void) | undefined;
  await page.exposeBinding(BINDING, (_source, ms: number) => {
    deliver?.(ms);
    deliver = undefined;
  });
  await page.addInitScript({ content: probeSource(rows, whole, BINDING) });
  return {
    /** Call before navigating; resolves with the figure of that navigation. */
    next(timeoutMs = 60_000): Promise<number> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () =>
            reject(new Error(`no painted table with ${rows} rows within ${timeoutMs / 1000} s`)),
          timeoutMs,
        );
        deliver = (ms) => {
          clearTimeout(timer);
          resolve(ms);
        };
      });
    },
  };
}
