import { expect, test } from '@playwright/test';

import { openWithDevice, signedIn } from './app_handle';
import { demoAccounts } from '../sim/service/accounts';
import { ServiceState } from '../sim/service/service_state';

const accounts = demoAccounts();

function fenceDevice(account: keyof typeof accounts) {
  const service = new ServiceState();
  const holder = service.account(accounts[account].username)!;
  return service
    .devicesOf(holder)
    .find((device) =>
      service.world.fences.some((fence) => fence.device === device && !fence.locked),
    )!;
}

test('peek', async ({ page }) => {
  await signedIn(page, 'zh', 'operator');
  const device = fenceDevice('operator');
  await openWithDevice(page, device.number, '/fencePage');
  await expect(page.getByTestId('page:/fencePage')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'e2e/screenshots/peek-fence.png' });
  await page.getByTestId('fence-row-' + device.name + '-公司').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'e2e/screenshots/peek-addfence.png' });
});
