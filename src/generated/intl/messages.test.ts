/*
 * Guards the English and Chinese message tables against accidental edits. The tests compare the
 * two key sets, pin down texts whose spacing or punctuation is easily lost, and check that
 * placeholders agree between the languages. They read the tables directly, without the loading and
 * lookup code.
 */
import { messages as en } from './messages_en';
import { messages as zh } from './messages_zh';

/**
 * Widened to plain string keys, so that the tests can index with keys taken from either table or
 * from the rows below.
 */
const english: Readonly<Record<string, string>> = en;
const chinese: Readonly<Record<string, string>> = zh;

describe('message tables', () => {
  it('give every key an English text and all but one a Chinese text', () => {
    // The counts change with each key added or removed, so they must be updated together with the
    // tables: 388 English keys less Positioning_time leaves 387.
    expect(Object.keys(english)).toHaveLength(388);
    expect(Object.keys(chinese)).toHaveLength(387);
    expect(Object.keys(english).filter((key) => !(key in chinese))).toEqual(['Positioning_time']);
    expect(Object.keys(chinese).filter((key) => !(key in english))).toEqual([]);
    const empty = [...Object.entries(english), ...Object.entries(chinese)].filter(
      ([, text]) => text.trim() === '',
    );
    expect(empty).toEqual([]);
  });

  it('keep keys that differ only in case apart', () => {
    // The English texts of connected and Connected are equal but the Chinese ones differ, so
    // folding the keys' case would lose a text.
    expect([en.connected, zh.connected, en.Connected, zh.Connected]).toEqual([
      'Connected',
      '已连接',
      'Connected',
      '连接完成',
    ]);
    expect([en.disconnect, zh.disconnect, en.Disconnect, zh.Disconnect]).toEqual([
      'disconnect',
      '蓝牙连接已断开',
      'Disconnect',
      '沒有绑定',
    ]);
  });

  // Double spaces, trailing spaces and full-width punctuation are part of the expected texts:
  // "Agree " ends in a space, and trimming it in the table fails its row.
  it.each<[string, string, string]>([
    ['please_read', 'Agree ', '已阅读并同意'],
    ['bind_phone', 'Bind  phone', '绑定手机号'],
    ['current_phone', 'Current  phone', '当前手机号'],
    [
      'input_device_number',
      'Please input device number / name  / BT code',
      '请输入设备号/设备名称/BT编码',
    ],
    ['device_restarted', 'The device is restarted. ', '设备已重启. '],
    ['Restart_BMS', 'Restart BMS ?', '重启保护板?'],
    ['welcome', 'hi Bms welcomes you！', 'hi Ampvale欢迎您！'],
    ['Device_Number', 'Device Number：', '设备号:'],
    ['Account_number', 'Account number:', '账号：'],
    ['Confirm_password', 'Confirm password:', '确 认 密 码：'],
    [
      'Downloading_wait',
      'Downloading installation package, please wait...',
      '正在下载安装包，请稍后...',
    ],
    [
      'Long_time_scan',
      'Long time no device found?\nTry turn off Bluetooth and then turn on!',
      '若未搜到所需设备，可尝试\n重新打开手机蓝牙！',
    ],
    ['permission_ble_title', '"AmpvaleBMS" wants to use Bluetooth', '"AmpvaleBMS" 想要使用蓝牙'],
    ['download_the_update_file', ',download the update file?', ',是否下载更新文件？'],
    ['New_found', 'New version found%s', '发现有新版本%s'],
    ['expired_hint', '过期提醒', '过期提醒'],
    ['user_agreement', '《User agreement》', '《用户协议》'],
  ])('hold "%s" character for character', (key, englishText, chineseText) => {
    expect([english[key], chinese[key]]).toEqual([englishText, chineseText]);
  });

  it('keep the line breaks and indent of the expiry terms', () => {
    expect(zh.about30_days.startsWith('个设备30天内即将过期，请及时续期\n\n1、')).toBe(true);
    expect(zh.about30_days).toContain('\n    为了不影响您正常使用');
    expect(zh.about30_days.endsWith('完成续期。\n')).toBe(true);
  });

  it('give both languages of a key the same placeholders', () => {
    // Takes each % with the character after it, so "New version found%s" gives ["%s"]; match
    // returns null when there is none, hence the empty list.
    const placeholders = (text: string) => text.match(/%./g) ?? [];
    // Walks the Chinese keys because each of them has an English text; Positioning_time, walked
    // from the English side, would pass undefined to the helper. Joining keeps the order, so
    // swapped placeholders count as a difference.
    const differing = Object.keys(chinese).filter(
      (key) => placeholders(english[key]).join() !== placeholders(chinese[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('leave out the colon where the screens add their own', () => {
    const joined = ['Alarm_num', 'Alarm_type', 'Alarm_time', 'device_type', 'state', 'address'];
    const more = [
      'Login_password',
      'My_balance',
      'Total_mileage',
      'follow_mode',
      'find_car',
      'discharge',
    ];
    const withColon = [...joined, ...more].filter((key) =>
      /[:：]\s*$/.test(english[key] + chinese[key]),
    );
    expect(withColon).toEqual([]);
  });
});
