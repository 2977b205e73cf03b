/** The app's route names. */
export const Routes = {
  main: '/',
  splash: '/SPLASH_PAGE',
  login: '/loginPage',
  btNew: '/btNewPage',
  about: '/aboutPage',
  test: '/testPage',
  privateInfo: '/private_infoPage',
  forget: '/forgetPage',
  h5: '/h5Page',
  setting: '/settingPage',
  language: '/languagePage',
  safe: '/safePage',
  changeUser: '/changeUser',
  changePassword: '/change_passwordPage',
  changePhone: '/change_phonePage',
  trajectory: '/trajectoryPage',
  fence: '/fencePage',
  addFence: '/add_fencePage',
  alarm: '/alarmPage',
  alarmDetail: '/alarm_detailPage',
  mileage: '/mileage_page',
  follow: '/followPage',
  bleSetting: '/BleSettingPage',
  orderSearch: '/OrderSearchPage',
} as const;

/**
 * The union of the path strings, not of the keys; it relies on `as const` keeping them literal.
 * The route table is a Record over it, so a route added without a loader fails type checking.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];
