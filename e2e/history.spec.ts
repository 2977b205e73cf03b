/*
 * Drives the history page end to end in a browser, in Chinese and then in English, against one kit
 * that is started before the tests and shared by them. Each run signs in with the Bluetooth-only
 * account, opens the page from the home's drawer and follows it through reading, saving and saved,
 * in that order. The finished workbook is then downloaded and opened to see that rows were
 * written. The labels in TEXTS are both the expected texts and the click targets.
 */
import { expect, test, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';

import { signIn, startIn } from './account_flow';
import { accounts, BtOnlyKit } from './bt_only_kit';

const TEXTS = {
  zh: {
    title: '历史数据',
    read: '读取',
    reading: '历史数据读取中...',
    saving: '文件保存中...',
    file: '历史文件',
    share: '分享',
  },
  en: {
    title: 'History data',
    read: 'Read',
    reading: 'Reading history data...',
    saving: 'Saving file...',
    file: 'History file',
    share: 'Share',
  },
};

let kit: BtOnlyKit;

test.beforeAll(async () => {
  kit = await BtOnlyKit.start();
});

test.afterAll(async () => {
  // If the start in beforeAll threw, kit is still undefined; the optional call keeps the teardown
  // from adding an error of its own.
  await kit?.close();
});

/** Luminance contrast of a text against the nearest background painted under it. */
async function contrastOf(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).evaluate((element) => {
    // Takes up to four numbers out of a computed colour: "rgba(0, 0, 0, 0)" gives [0, 0, 0, 0].
    // The form "rgb(255, 0, 0)" has no alpha, which is why it defaults to 1 below.
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    let under: Element | null = element;
    let background = 'rgb(255, 255, 255)';
    while (under) {
      const colour = getComputedStyle(under).backgroundColor;
      const [, , , alpha = 1] = rgb(colour);
      // The nearest ancestor with an alpha above 0 ends the walk. Its colour is taken unblended;
      // if none is found, the white set above stands.
      if (alpha > 0 && colour !== 'transparent') {
        background = colour;
        break;
      }
      under = under.parentElement;
    }
    const [fore, back] = [getComputedStyle(element).color, background].map((c) =>
      luminance(rgb(c)),
    );
    // The lighter colour goes on top, so the ratio runs from 1 for equal colours to 21 for black
    // on white: (1 + 0.05) / (0 + 0.05).
    return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
  });
}

for (const lang of ['zh', 'en'] as const) {
  test(`the history page reads the board's log and offers the workbook (${lang})`, async ({
    page,
  }) => {
    // The long waits below may take 15 s and twice 30 s, 75 s together, which is more than
    // Playwright's default of 30 s for a whole test.
    test.setTimeout(90_000);
    const texts = TEXTS[lang];
    kit.reset();
    await page.context().grantPermissions(['geolocation'], { origin: kit.url });
    // The Bluetooth-only account's home links its board; its drawer opens the history page.
    await startIn(page, lang);
    await page.goto(kit.url);
    await signIn(page, lang, accounts.bluetooth.username, accounts.bluetooth.password);
    await expect(page.getByTestId('app-bar').getByRole('heading')).toHaveText('BMS_B646Q2401001', {
      timeout: 15_000,
    });
    await page.getByTestId('drawer-open').click();
    await page.getByTestId('drawer-history').click();

    await expect(page.getByTestId('bt-history-page')).toBeVisible();
    await expect(page.getByText(texts.title, { exact: true })).toBeVisible();
    await expect(page.getByText(texts.file, { exact: true })).toHaveCount(0);
    expect(await contrastOf(page, texts.read)).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: `e2e/screenshots/history-${lang}.png` });

    await page.getByText(texts.read, { exact: true }).click();
    await expect(page.getByTestId('history-reading-dialog')).toBeVisible();
    await expect(page.getByText(texts.reading, { exact: true })).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/history-reading-${lang}.png` });

    await expect(page.getByText(texts.saving, { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('history-reading-dialog')).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/history-saving-${lang}.png` });

    await expect(page.getByText(texts.file, { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(texts.saving, { exact: true })).toHaveCount(0);
    expect(await contrastOf(page, texts.share)).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: `e2e/screenshots/history-saved-${lang}.png` });

    // This browser has no share sheet: the workbook is saved under the name it is shared by.
    const download = page.waitForEvent('download');
    // The wait for the download is registered before this click, since an event fired before
    // anyone listens would be missed.
    await page.getByText(texts.share, { exact: true }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(
      /^历史数据_864602401001_\d{4}-\d{1,2}-\d{1,2}\.xlsx$/,
    );
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await saved.path());
    expect(workbook.worksheets[0].rowCount).toBeGreaterThan(1);
  });
}
