/*
 * Shows notifications on a tray that keeps them by id, under a clock the test moves by hand. The
 * id is the clock's time in whole seconds, which decides between replacing and adding.
 */
import { NotificationUtil } from './notification_util';
import { NotificationTray } from '../platform/local_notifications/notification_tray';

describe('local notification', () => {
  it('replaces one shown in the same second and adds one shown in another second', async () => {
    const tray = new NotificationTray();
    let now = Date.parse('2024-05-06T10:00:00.100Z');
    const util = new NotificationUtil(tray, { now: () => now, nowMicros: () => now * 1000 });
    await util.showNotification();
    // 10:00:00.900 still floors to 1714989600; the next 200 ms reach 10:00:01.100 and give
    // 1714989601.
    now += 800;
    await util.showNotification();
    expect(tray.shown.size).toBe(1);
    now += 200;
    await util.showNotification();
    expect([...tray.shown.values()]).toEqual([
      expect.objectContaining({ id: 1714989600, title: 'App出现了异常' }),
      {
        id: 1714989601,
        title: 'App出现了异常',
        body: 'App出现了异常,请记录一下操作流程反馈给开发者',
        channelId: 'channelId',
        channelName: 'channelName',
      },
    ]);
  });
});
