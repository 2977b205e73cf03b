import type { PageLoader } from './lazy_page';
import { Routes, type RouteName } from './routes';

/**
 * Every route's page but the splash, each through its own loader. The table is a lazily loaded
 * module of its own: the bundler lists, beside each loader, every file that page needs, which
 * would make the start script a tenth larger.
 */
export const pageLoaders: Record<Exclude<RouteName, typeof Routes.splash>, PageLoader> = {
  [Routes.main]: () => import('../pages/main/main_page').then((m) => m.MainPage),
  [Routes.login]: () => import('../pages/login/login_page').then((m) => m.LoginPage),
  [Routes.btNew]: () => import('../pages/main/btPage/bt_draw_page').then((m) => m.BtDrawPage),
  [Routes.about]: () => import('../pages/about/about_page').then((m) => m.AboutPage),
  [Routes.test]: () => import('../pages/test/test_page').then((m) => m.TestPage),
  [Routes.privateInfo]: () =>
    import('../pages/private_info/private_info_page').then((m) => m.PrivateInfoPage),
  [Routes.forget]: () => import('../pages/forget/forget_page').then((m) => m.ForgetPage),
  [Routes.h5]: () => import('../pages/h5/h5_page').then((m) => m.H5Page),
  [Routes.setting]: () => import('../pages/setting/setting_page').then((m) => m.SettingPage),
  [Routes.language]: () => import('../pages/language/language_page').then((m) => m.LanguagePage),
  [Routes.safe]: () => import('../pages/safe/safe_page').then((m) => m.SafePage),
  [Routes.changeUser]: () =>
    import('../pages/change_user/change_user_page').then((m) => m.ChangeUser),
  [Routes.changePassword]: () =>
    import('../pages/change_password/change_password_page').then((m) => m.ChangePasswordPage),
  [Routes.changePhone]: () =>
    import('../pages/change_phone/change_phone_page').then((m) => m.ChangePhonePage),
  [Routes.trajectory]: () =>
    import('../pages/trajectory/trajectory_page').then((m) => m.TrajectoryPage),
  [Routes.fence]: () => import('../pages/fence/fence_page').then((m) => m.FencePage),
  [Routes.addFence]: () => import('../pages/add_fence/add_fence_page').then((m) => m.AddFencePage),
  [Routes.alarm]: () => import('../pages/alarm/alarm_page').then((m) => m.AlarmPage),
  [Routes.alarmDetail]: () =>
    import('../pages/alarm_detail/alarm_detail_page').then((m) => m.AlarmDetailPage),
  [Routes.mileage]: () => import('../pages/mileage/mileage_page').then((m) => m.MileagePage),
  [Routes.follow]: () => import('../pages/follow/follow_page').then((m) => m.FollowPage),
  [Routes.bleSetting]: () =>
    import('../pages/ble_setting/ble_setting_page').then((m) => m.BleSettingPage),
  [Routes.orderSearch]: () =>
    import('../pages/order_search/order_search_page').then((m) => m.OrderSearchPage),
};
