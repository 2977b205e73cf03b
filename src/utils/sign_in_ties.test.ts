/*
 * Signs in through the login flow, links a pack and then ends the ties, checking the effects on
 * the service's account, the discovery, the link and the app state. The platform passed in joins a
 * new `HttpRepository` with the linked pack's own permissions and Bluetooth parts, so the default
 * singletons are not used.
 */
import { CacheKeys, CacheUtil } from './cache_util';
import { endSignInTies } from './sign_in_ties';
import { appSettings } from '../config/app_settings';
import { HttpRepository } from '../repository/http_repository';
import { signedInThroughLogin, accountKitOfFile } from '../testing/account_kit';
import { linkedPack } from '../testing/linked_pack';
import { advance } from '../testing/time';

/**
 * One kit serves the whole file; the three tests below sign in with different accounts of it.
 */
const kit = accountKitOfFile();

/** The push device ids the kit has bound to the account. */
const boundPhones = (username: string) => [...kit.service.account(username)!.pushDevices];

describe('ending the ties of a sign-in', () => {
  it.each(['ble', 'serial'] as const)(
    'unbinds push, stops the discovery and closes the %s link to the pack',
    async (link) => {
      const { platform: account } = kit.accounts;
      const app = await signedInThroughLogin(account.username, account.password);
      // An empty stored id also falls back to the default key, because || is used.
      const phone = CacheUtil().getString(CacheKeys.deviceId) || appSettings.defaultDeviceKey;
      // Without this check the later `not.toContain` would also pass for a phone that was never
      // bound.
      expect(boundPhones(account.username)).toContain(phone);
      const pack = await linkedPack(app.state, link);
      expect(pack.pack.isLinked).toBe(true);

      await endSignInTies(app.state, { http: () => new HttpRepository(), ...pack.platform });
      await advance(0);
      expect(boundPhones(account.username)).not.toContain(phone);
      expect(pack.cancelledDiscoveries()).toBe(1);
      expect(pack.pack.isLinked).toBe(false);
      expect(app.state.mobileDevice).toBeUndefined();
    },
  );

  it('leaves the discovery alone without the Bluetooth permission, and a pack whose link is down', async () => {
    const { maker: account } = kit.accounts;
    const app = await signedInThroughLogin(account.username, account.password);
    const pack = await linkedPack(app.state, 'serial', { bluetoothGranted: false });
    // The dropped link leaves the status at 0. Only a pack with status 1 is disconnected and
    // forgotten, so the same device object must still be in the state at the end.
    pack.pack.dropLink();
    await advance(0);
    expect(pack.device.status).toBe(0);

    await endSignInTies(app.state, { http: () => new HttpRepository(), ...pack.platform });
    expect(pack.cancelledDiscoveries()).toBe(0);
    expect(app.state.mobileDevice).toBe(pack.device);
  });

  // `endSignInTies` awaits the push unbinding without a catch, so the pack is released only if
  // that call resolves even when the service is out of reach.
  it('goes on when the service cannot be reached', async () => {
    const { store: account } = kit.accounts;
    const app = await signedInThroughLogin(account.username, account.password);
    const pack = await linkedPack(app.state, 'ble');
    const keep = appSettings.serviceUrl;
    appSettings.serviceUrl = 'http://127.0.0.1:9';
    try {
      await endSignInTies(app.state, { http: () => new HttpRepository(), ...pack.platform });
    } finally {
      // The settings object is shared, so the address is restored even when the call throws.
      appSettings.serviceUrl = keep;
    }
    expect(pack.pack.isLinked).toBe(false);
    expect(app.state.mobileDevice).toBeUndefined();
  });
});
