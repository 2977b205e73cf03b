/*
 * Maps asset paths to the image sources that React Native draws, and looks one up by path. Each
 * require takes a literal string because Metro resolves it while bundling; a path put together at
 * run time could not be packed, and a literal naming an absent file stops the bundle. The requires
 * run when the module loads and give references to the images, not their pixels. A new image needs
 * its path written twice in one entry, once as the key and once in the require with "../../" in
 * front, and the two must name the same file or the wrong picture appears.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The images packed with the app, by their asset path ("assets/images/x.png", as
 * `FileUtil.wrapImageAssets` names them). The bundler packs only files named in code, so every
 * image the screens show is listed here.
 */
export const imageAssets: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/ble_point1.png': require('../../assets/images/ble_point1.png'),
  'assets/images/ble_point2.png': require('../../assets/images/ble_point2.png'),
  'assets/images/ble_point3.png': require('../../assets/images/ble_point3.png'),
  'assets/images/ble_point4.png': require('../../assets/images/ble_point4.png'),
  'assets/images/ble_point5.png': require('../../assets/images/ble_point5.png'),
  'assets/images/ble_point6.png': require('../../assets/images/ble_point6.png'),
  'assets/images/chinese.png': require('../../assets/images/chinese.png'),
  'assets/images/english.png': require('../../assets/images/english.png'),
  'assets/images/icon_delete.png': require('../../assets/images/icon_delete.png'),
  'assets/images/icon_password_able.png': require('../../assets/images/icon_password_able.png'),
  'assets/images/icon_password_disable.png': require('../../assets/images/icon_password_disable.png'),
  'assets/images/icon_scan.png': require('../../assets/images/icon_scan.png'),
  'assets/images/ic_launcher.png': require('../../assets/images/ic_launcher.png'),
  'assets/images/icon_empty.png': require('../../assets/images/icon_empty.png'),
  'assets/images/icon_mine_bg.png': require('../../assets/images/icon_mine_bg.png'),
  'assets/images/icon_play.png': require('../../assets/images/icon_play.png'),
  'assets/images/icon_play_pause.png': require('../../assets/images/icon_play_pause.png'),
  'assets/images/icon_trajectory_car.png': require('../../assets/images/icon_trajectory_car.png'),
  'assets/images/icon_trajectory_end.png': require('../../assets/images/icon_trajectory_end.png'),
  'assets/images/icon_trajectory_end_e.png': require('../../assets/images/icon_trajectory_end_e.png'),
  'assets/images/icon_trajectory_start.png': require('../../assets/images/icon_trajectory_start.png'),
  'assets/images/icon_trajectory_start_e.png': require('../../assets/images/icon_trajectory_start_e.png'),
  'assets/images/icon_bg.png': require('../../assets/images/icon_bg.png'),
  'assets/images/icon_click_battery.png': require('../../assets/images/icon_click_battery.png'),
  'assets/images/icon_click_my_location.png': require('../../assets/images/icon_click_my_location.png'),
  'assets/images/icon_daohang.png': require('../../assets/images/icon_daohang.png'),
  'assets/images/icon_fenxiang.png': require('../../assets/images/icon_fenxiang.png'),
  'assets/images/icon_genzong.png': require('../../assets/images/icon_genzong.png'),
  'assets/images/icon_licheng.png': require('../../assets/images/icon_licheng.png'),
  'assets/images/icon_main_alarm.png': require('../../assets/images/icon_main_alarm.png'),
  'assets/images/icon_main_ble.png': require('../../assets/images/icon_main_ble.png'),
  'assets/images/icon_main_ble_sel.png': require('../../assets/images/icon_main_ble_sel.png'),
  'assets/images/icon_main_home.png': require('../../assets/images/icon_main_home.png'),
  'assets/images/icon_main_home_sel.png': require('../../assets/images/icon_main_home_sel.png'),
  'assets/images/icon_main_menu1.png': require('../../assets/images/icon_main_menu1.png'),
  'assets/images/icon_main_menu2.png': require('../../assets/images/icon_main_menu2.png'),
  'assets/images/icon_main_menu3.png': require('../../assets/images/icon_main_menu3.png'),
  'assets/images/icon_main_menu4.png': require('../../assets/images/icon_main_menu4.png'),
  'assets/images/icon_main_menu6.png': require('../../assets/images/icon_main_menu6.png'),
  'assets/images/icon_main_menu7.png': require('../../assets/images/icon_main_menu7.png'),
  'assets/images/icon_main_mine.png': require('../../assets/images/icon_main_mine.png'),
  'assets/images/icon_main_mine_sel.png': require('../../assets/images/icon_main_mine_sel.png'),
  'assets/images/icon_main_order.png': require('../../assets/images/icon_main_order.png'),
  'assets/images/icon_main_order_sel.png': require('../../assets/images/icon_main_order_sel.png'),
  'assets/images/icon_main_warn.png': require('../../assets/images/icon_main_warn.png'),
  'assets/images/icon_main_warn_sel.png': require('../../assets/images/icon_main_warn_sel.png'),
  'assets/images/icon_map_mark_offline.png': require('../../assets/images/icon_map_mark_offline.png'),
  'assets/images/icon_map_mark_online.png': require('../../assets/images/icon_map_mark_online.png'),
  'assets/images/icon_menu_bg.png': require('../../assets/images/icon_menu_bg.png'),
  'assets/images/icon_refresh.png': require('../../assets/images/icon_refresh.png'),
};

/** The packed image at the path; undefined for an image the app does not hold. */
export function imageAsset(path: string): ImageSourcePropType | undefined {
  // The match is on the whole path, exact in case and extension, with no "../../" in front.
  // "assets/images/icon_scan.png" finds its source, while "icon_scan.png" alone gives undefined,
  // and so does "assets/images/icon_main_menu5.png", since the menu icons go from 4 to 6. The
  // record's type promises a source for any string, so reading it directly would hide a miss from
  // the type checker; the return type here adds undefined and makes callers handle it.
  return imageAssets[path];
}
