/*
 * Checks the Bluetooth networking page in Chinese and English from two sides: what the page shows,
 * and which JT808 frames the kit's server recorded. The first test signs in and goes through the
 * drawer to a page that networks without a press. The second opens the harness page on a pack that
 * waits for the button, then goes through the restart dialog and a close from the server's side.
 * The server's record can hold frames from earlier tests, so the first test looks only at those
 * added after it began.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { accounts, signIn, startIn } from './account_flow';
import type { FrameRecord } from '../sim/jt808/jt808_server';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as zh } from '../src/generated/intl/messages_zh';

/**
 * Written as rgb() because toHaveCSS compares the computed style, which the browser gives in that
 * form; a hex colour would not match.
 */
const ACCENT = 'rgb(56, 111, 253)';

async function frames(request: APIRequestContext): Promise<FrameRecord[]> {
  return (await request.get('/sim/jt808/frames')).json() as Promise<FrameRecord[]>;
}

for (const [locale, texts] of [
  ['zh', zh],
  ['en', en],
] as const) {
  test(`the networking page networks the pack (${locale})`, async ({ page, request }) => {
    // The home needs the location permission before it searches for its pack, so it is granted
    // ahead of the sign-in.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 22.54, longitude: 114.06 });
    // Taken before the sign-in, so that slice(before) drops older frames; this relies on the
    // record only growing at its end.
    const before = (await frames(request)).length;
    // The Bluetooth-only account's home links its pack; its drawer opens the networking page.
    await startIn(page, locale);
    await signIn(page, locale, accounts.bluetooth.username, accounts.bluetooth.password);
    await expect(page.getByTestId('app-bar').getByRole('heading')).toHaveText('BMS_B646Q2401001', {
      timeout: 15_000,
    });
    await page.getByTestId('drawer-open').click();
    await page.getByTestId('drawer-net').click();
    await expect(page.getByTestId('bt-net-page')).toBeVisible({ timeout: 15_000 });

    // The pack reports itself offline, so the page networks it on its own, to the blue success.
    const status = page.getByTestId('net-status');
    await expect(status).toHaveText(texts.Networking_success, { timeout: 15_000 });
    await expect(status).toHaveCSS('color', ACCENT, { timeout: 10_000 });
    // Without exact, getByText matches part of a text too, so nothing containing the button's
    // words may remain once networking has succeeded.
    await expect(page.getByText(texts.Bluetooth_networking)).toHaveCount(0);

    // The kit's server took the authentication and acknowledged it.
    const seen = (await frames(request)).slice(before);
    const auth = seen.find((record) => record.direction === 'in' && record.id === '0102');
    expect(auth).toBeDefined();
    // The acknowledgement repeats the serial number it answers as four hexadecimal digits, then
    // the answered id, then a result byte. For serial 10 that is 000a, so the expected body is
    // 000a010200, where the final 00 means success.
    const serial = (auth as FrameRecord).serial.toString(16).padStart(4, '0');
    // The search leaves the result byte out, so a refusal is still found and the check below fails
    // with the body that was really sent.
    const ack = seen.find(
      (record) =>
        record.direction === 'out' &&
        record.id === '8001' &&
        record.body.startsWith(`${serial}0102`),
    );
    expect(ack?.body).toBe(`${serial}010200`);

    // The log lists what the terminal did, newest first, each line with its time.
    const log = page.getByTestId('net-log');
    // Anchored at both ends, so the line holds the time and the text and nothing else. The
    // translated text becomes part of the pattern, so characters special to a regular expression
    // would need escaping.
    await expect(
      log.getByText(
        new RegExp(`^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d ${texts.Send_pulse_data}$`),
      ),
    ).toBeVisible({ timeout: 10_000 });
    await expect(log.getByText(new RegExp(`${texts.connection_success}$`))).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/bt_net_${locale}.png` });

    await log.getByText(new RegExp(`${texts.connection_success}$`)).click();
    await expect(page.getByText(texts.Copied, { exact: true })).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/bt_net_copied_${locale}.png` });
  });
}

for (const [locale, texts] of [
  ['zh', zh],
  ['en', en],
] as const) {
  test(`networking by the button, a restart asked, and the server's close (${locale})`, async ({
    page,
    request,
  }) => {
    // An init script runs before the page's own scripts, so the language is there at the first
    // render. The stored value is JSON, hence the quotes around zh or en.
    await page.addInitScript(
      (value) => localStorage.setItem('kv:LANGUAGE_MODEL', value),
      `"${locale}"`,
    );
    // This pack is online by itself: the page waits for the button.
    await page.goto('/harness/bt_net.html?pack=C8:47:8C:24:05:03');
    const status = page.getByTestId('net-status');
    await expect(status).toHaveText(texts.Not_online, { timeout: 15_000 });
    await expect(status).toHaveCSS('color', 'rgb(0, 0, 0)');
    // The press waits until the harness has set this flag; the status text alone is not taken as
    // proof that the pack's state has been read.
    await page.waitForFunction(() => (window as { stateRead?: boolean }).stateRead === true);
    const button = page.getByText(texts.Bluetooth_networking, { exact: true });
    await expect(button).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/bt_net_offline_${locale}.png` });

    await button.click();
    await expect(status).toHaveCSS('color', ACCENT, { timeout: 15_000 });
    await expect(status).toHaveText(texts.Networking_success);

    await page.getByRole('button', { name: texts.Restart, exact: true }).click();
    const restart = page.getByTestId('restart-dialog');
    await expect(restart).toContainText(texts.Restart_BMS);
    await page.screenshot({ path: `e2e/screenshots/bt_net_restart_${locale}.png` });
    // Cancelling leaves the connection up, which the next step needs in order to have something to
    // close.
    await restart.getByText(texts.Cancel, { exact: true }).click();
    await expect(restart).toHaveCount(0);

    // The close comes from the server, so the page has to notice it by itself: the status falls
    // back, a dialog tells the user, and the button is offered again.
    await request.post('/sim/jt808/close');
    await expect(status).toHaveText(texts.Not_online, { timeout: 10_000 });
    const dialog = page.getByTestId('socket-dialog');
    await expect(dialog).toContainText(texts.socket_disconnect);
    await page.screenshot({ path: `e2e/screenshots/bt_net_closed_${locale}.png` });
    await dialog.getByText(texts.OK, { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(button).toBeVisible();
  });
}
