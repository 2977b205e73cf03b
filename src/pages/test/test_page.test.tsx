/*
 * Renders the developer test page and the error page. The first test presses the buttons and
 * watches a shared fake notification tray; the second checks the error page's exact text.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TestPage } from './test_page';
import { localNotifications as tray } from '../../platform/testing/fake_local_notifications';
import { ComErrorPage } from '../error/com_error_page';

describe('developer pages', () => {
  it('the test page shows the notification from its fifth button only', async () => {
    // The tray is shared at module level, so earlier entries would spoil the size checks.
    tray.shown.clear();
    render(<TestPage />);
    expect(screen.getByText('AliyunPush Demo')).toBeTruthy();
    for (const label of ['初始化AliyunPush', '初始化厂商通道', '查询deviceId', '开启插件日志']) {
      fireEvent.press(screen.getByText(label));
    }
    expect(tray.shown.size).toBe(0);
    fireEvent.press(screen.getByText('手动通知'));
    // The press does not wait for the notification, so the test polls until it arrives.
    await waitFor(() => expect(tray.shown.size).toBe(1));
    expect([...tray.shown.values()][0].title).toBe('App出现了异常');
  });

  it('the error page shows the fixed text and the route name in map form', () => {
    render(<ComErrorPage args={{ pageName: '/nowhere' }} />);
    expect(screen.getByText('出错了,是不是没有配置当前页面??\n{pageName: /nowhere}')).toBeTruthy();
  });
});
