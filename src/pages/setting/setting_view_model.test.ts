/*
 * Tests SettingViewModel against a simulated account service, and lastly against a repository
 * whose switch calls both fail. onLoad and onSwitch return before their requests are done, so the
 * tests wait on the number of readings the service has received, compared with a count taken
 * before the action. They then compare the switch, the service's account and the signed-in user.
 */
import { SettingViewModel } from './setting_view_model';
import { Messages } from '../../../sim/service/messages';
import { ResponseData } from '../../model/response_data';
import { HttpRepository } from '../../repository/http_repository';
import { received, signedInThroughLogin, accountKitOfFile } from '../../testing/account_kit';
import { until } from '../../testing/time';
import { LoadingOverlay } from '../../utils/toast_util';

const kit = accountKitOfFile();
// A fault stays set on the service until it is cleared, and would otherwise make the changes of a
// later test fail too.
afterEach(() => kit.service.faults.clear());

const readings = () => received(kit.service, 'user/getPushSwitch').length;
/**
 * The switch values sent so far, in order. They travel as the numbers 1 and 0, while the account
 * keeps the texts '1' and '0'.
 */
const changes = () => received(kit.service, 'user/setPushSwitch').map((r) => r.fields.push_switch);

/** The notification setting of a signed-in account, once its first reading has come back. */
async function openSetting(username: string, http?: HttpRepository) {
  const account = kit.service.account(username)!;
  const app = await signedInThroughLogin(account.username, account.password);
  const model = new SettingViewModel(http ? { http: () => http } : {});
  // Counted after the sign-in and before onLoad, so the wait below is met by a reading that
  // follows onLoad.
  const before = readings();
  let notified = 0;
  model.addListener(() => notified++);
  model.onLoad(app.state);
  // onLoad does not wait for its reading, so this is still the value that came with the sign-in.
  const atLoad = model.pushOn;
  // The first reading's answer is the second notification, after going idle.
  if (!http) await until(() => readings() > before && notified >= 2, 5000);
  return { ...app, model, account, atLoad };
}

/** Moves the switch and waits until the change and its reading back are done. */
async function move(model: SettingViewModel, value: boolean) {
  const before = readings();
  model.onSwitch(value);
  // The reading reaches the service before its answer is handled, so the wait also lasts until the
  // loading is gone. A notice may remain, which lets a test look at the error message.
  await until(() => readings() > before && !LoadingOverlay.content?.kind.startsWith('loading'));
}

describe('the push switch', () => {
  it("shows the sign-in's value at first, then the service's", async () => {
    const operator = kit.service.account(kit.accounts.operator.username)!;
    const app = await signedInThroughLogin(operator.username, operator.password);
    // Changed after the sign-in, so the user still carries the old value while the service holds
    // '0'; this tells the two sources apart.
    operator.push_switch = '0';
    const model = new SettingViewModel();
    const before = readings();
    model.onLoad(app.state);
    expect(model.pushOn).toBe(true);
    await until(() => readings() > before && !model.pushOn, 5000);
    expect(app.state.loginEntity?.push_switch).toBe('0');
  });

  it('sends each move and ends on what the service then keeps', async () => {
    const { model, account, state } = await openSetting(kit.accounts.maker.username);
    expect(model.pushOn).toBe(true);
    await move(model, false);
    expect([account.push_switch, model.pushOn, state.loginEntity?.push_switch]).toEqual([
      '0',
      false,
      '0',
    ]);
    expect(LoadingOverlay.isShow).toBe(false);
    await move(model, true);
    expect(changes().slice(-2)).toEqual([0, 1]);
    expect(model.pushOn).toBe(true);
  });

  it('sends two quick moves, each followed by a reading', async () => {
    const { model, account } = await openSetting(kit.accounts.platform.username);
    const before = readings();
    const sent = changes().length;
    // The first move sets pushOn to false before it returns, so the second differs from the
    // current position and is sent too.
    model.onSwitch(false);
    model.onSwitch(true);
    // Each move ends with a reading of its own, hence exactly two more than before.
    await until(() => readings() === before + 2 && !LoadingOverlay.isShow, 5000);
    expect(changes().slice(sent)).toEqual([0, 1]);
    expect([account.push_switch, model.pushOn]).toEqual(['1', true]);
  });

  it("goes back where it was when the service refuses, and shows the service's message", async () => {
    const { model, account } = await openSetting(kit.accounts.store.username);
    kit.service.faults.set('user/setPushSwitch', 'refused');
    await move(model, false);
    expect([model.pushOn, account.push_switch]).toEqual([true, '1']);
    expect(LoadingOverlay.content).toMatchObject({
      icon: 'error',
      text: Messages.requestRefused.zh,
    });
  });

  it('goes back where it was when neither the change nor the reading gets through', async () => {
    // With the reading failing as well, the old position can come back only from the value
    // pushCheck was given, not from the service.
    const down = new (class extends HttpRepository {
      override async getPushSwitch() {
        return new ResponseData('500', '网络连接失败');
      }
      override async setPushSwitch() {
        return new ResponseData('500', '网络连接失败');
      }
    })();
    const { model, atLoad } = await openSetting(kit.accounts.operatorExt.username, down);
    expect(atLoad).toBe(true);
    model.onSwitch(false);
    // The switch moves at once, before the service has answered; it returns when the failed change
    // is handled.
    expect(model.pushOn).toBe(false);
    await until(() => LoadingOverlay.content?.kind === 'notice');
    expect(model.pushOn).toBe(true);
    expect(LoadingOverlay.content).toMatchObject({ icon: 'error', text: '网络连接失败' });
  });
});
