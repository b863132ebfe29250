/*
 * Checks that reports kept on the phone can be downloaded as files equal to the stored text, and
 * that exporting does not use them up. Two audits finished offline supply the reports, and the
 * stored text is read back for comparison.
 */
import type { Download } from '@playwright/test';
import { expect, test } from './auditServer';
import { readFile } from 'node:fs/promises';
import { finishAudit, keptText, grantLocation, homeWith, outlet, rowOf } from './helpers';

test.beforeEach(async ({ page }) => {
  await grantLocation(page);
});

test('the kept reports download one file each, byte for byte as stored, and stay kept', async ({
  page,
  context,
}) => {
  await homeWith(page, [outlet(301), outlet(302), outlet(303)]);
  const exportButton = page.getByTestId('export-reports');
  await expect(exportButton).toHaveCount(0);

  await context.setOffline(true);
  // Finished in the order 303, 301, while the files are expected as 301, 303: the export order
  // does not follow the audit order.
  for (const id of [303, 301]) {
    await rowOf(page, id).click();
    await finishAudit(page, 'Close: kept');
    await expect(rowOf(page, id)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  }

  const downloads: Download[] = [];
  // Listening starts before the tap, so a quick first download is not missed.
  page.on('download', (download) => downloads.push(download));
  await exportButton.click();
  await expect.poll(() => downloads.length).toBe(2);
  await expect(page.getByTestId('notice')).toContainText('Report files exported: 2');

  const files = await Promise.all(
    downloads.map(async (download) => ({
      name: download.suggestedFilename(),
      bytes: await readFile(await download.path()),
    })),
  );
  expect(files.map((file) => file.name)).toEqual(['report-301.json', 'report-303.json']);
  for (const [index, id] of [301, 303].entries()) {
    expect(files[index]!.bytes.equals(Buffer.from(await keptText(page, id), 'utf8'))).toBe(true);
  }
  // Still kept, still sent as usual.
  await expect(rowOf(page, 301)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  await expect(page.getByTestId('banner-send')).toHaveText('Reports waiting to be sent: 2');
});
