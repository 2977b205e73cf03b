/*
 * Looks up the spoken name of a control in a fixed table, in Chinese or English according to the
 * current locale.
 */
import { S } from '../generated/l10n';

// What a screen reader says for the app's image-only controls, in the language of the texts.
const LABELS = {
  back: { zh: '返回', en: 'Back' },
  clear: { zh: '清除', en: 'Clear' },
  showPassword: { zh: '显示密码', en: 'Show password' },
  hidePassword: { zh: '隐藏密码', en: 'Hide password' },
  switchLanguage: { zh: '切换语言', en: 'Switch language' },
  accounts: { zh: '已记住的账号', en: 'Remembered accounts' },
  scan: { zh: '扫一扫', en: 'Scan' },
  closeScanner: { zh: '关闭扫描', en: 'Close the scanner' },
  deleteAccount: { zh: '删除账号', en: 'Delete account' },
  newImageCode: { zh: '换一张图形验证码', en: 'Another graphic code' },
  previousMonth: { zh: '上个月', en: 'Previous month' },
  nextMonth: { zh: '下个月', en: 'Next month' },
  play: { zh: '播放', en: 'Play' },
  pause: { zh: '暂停', en: 'Pause' },
  alarms: { zh: '报警列表', en: 'Alarms' },
  centreOnPhone: { zh: '显示我的位置', en: 'Show my position' },
  centreOnDevice: { zh: '显示设备位置', en: 'Show the device' },
  refreshDevice: { zh: '刷新设备', en: 'Refresh the device' },
  openMenus: { zh: '展开菜单', en: 'Open the menu' },
  closeMenus: { zh: '收起菜单', en: 'Close the menu' },
  openDrawer: { zh: '打开导航菜单', en: 'Open the navigation menu' },
  copyAccount: { zh: '复制账号', en: 'Copy the account' },
  search: { zh: '搜索', en: 'Search' },
  searchKinds: { zh: '搜索方式', en: 'Search by' },
  refreshTree: { zh: '刷新', en: 'Refresh' },
  expand: { zh: '展开', en: 'Expand' },
  collapse: { zh: '收起', en: 'Collapse' },
  resizeSheet: { zh: '拖动调整高度', en: 'Drag to resize' },
  openPanel: { zh: '展开面板', en: 'Open the panel' },
  closePanel: { zh: '收起面板', en: 'Close the panel' },
  alarmSettings: { zh: '报警设置', en: 'Alarm settings' },
  alarmDiagram: { zh: '报警曲线图', en: 'Alarm diagram' },
} as const;

/**
 * Derived from the table's keys, so a new entry is accepted at once and a misspelt name fails the
 * type check.
 */
export type ControlLabel = keyof typeof LABELS;

export function controlLabel(control: ControlLabel): string {
  // The locale is read on every call, so call this while rendering; a stored result would keep the
  // old language after a switch. A name such as 'zh_CN' gives the Chinese text, and any locale
  // that does not start with 'zh' gives the English one.
  return LABELS[control][S.current.localeName.startsWith('zh') ? 'zh' : 'en'];
}
