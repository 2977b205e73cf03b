/*
 * Renders DeviceCard from JSON fields and checks the drawn lines, signal bars and buttons against
 * the rules in device_card.ts. Each test lays a few overrides on one complete device, so a failing
 * case points at the field it changed. The action mocks that come back from the helper show which
 * presses reach which callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DeviceCard, type CardActions } from './home_widgets';
import { ACCENT, GREY_400 } from '../../../constants/app_colors';
import { S } from '../../../generated/l10n';
import { DeviceEntity } from '../../../model/device_entity';

/**
 * A complete device that is no Bluetooth board, since is_soft is not '3', so the card draws all
 * ten lines and the buttons.
 */
const FULL = {
  number: '864600100001',
  name: '杭州B720A-00001',
  status: '11',
  status_title: '在线',
  soc: '52',
  workState: '1',
  gnss: '8',
  theftState: '2',
  volt: '49.8',
  live: '5640',
  locatetime: '2024-05-06 10:11:12',
  path: '中国浙江省杭州市西湖区北山街道',
  rssi: '21',
  is_soft: '1',
};

/**
 * Overrides are spread last, so a field given as undefined replaces the full value and stands for
 * one that is absent. The mocks are new on every call and start with no recorded presses.
 */
function drawCard(fields: Record<string, unknown>) {
  const actions: CardActions = {
    mileage: jest.fn(),
    navigation: jest.fn(),
    follow: jest.fn(),
    share: jest.fn(),
    hide: jest.fn(),
  };
  render(<DeviceCard device={DeviceEntity.fromJson({ ...FULL, ...fields })} actions={actions} />);
  return actions;
}

/**
 * Gives null for a line the card leaves out, where a getBy query would throw.
 */
const line = (key: string) => screen.queryByTestId(`card-line-${key}`);
const lines = () => screen.queryAllByTestId(/^card-line-/).map((node) => node.props.testID);

describe('the device card', () => {
  it('shows the ten lines of a device with its values', () => {
    drawCard({});
    // The prefix "card-line-" is ten characters long, so slice(10) leaves the bare key. Comparing
    // children rather than normalized text also checks the two spaces after the voltage's V.
    expect(lines().map((id: string) => [id.slice(10), line(id.slice(10))?.props.children])).toEqual(
      [
        ['name', `${S.Name} 杭州B720A-00001`],
        ['status', `${S.Status} 在线`],
        ['soc', 'SOC: 52%'],
        ['work', `${S.Battery_State} ${S.Charging}`],
        ['gnss', `${S.ACC_status} 8`],
        ['theft', `${S.Fortification_status} ${S.Close}`],
        ['volt', `${S.Voltage} 49.80V  `],
        ['live', `${S.Mileage} 5640`],
        ['time', `${S.time} 2024-05-06 10:11:12`],
        ['area', `${S.Area} 中国浙江省杭州市西湖区北山街道`],
      ],
    );
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'card-icon_licheng',
      'card-icon_daohang',
      'card-icon_genzong',
      'card-icon_fenxiang',
    ]);
    // The button's caption is the mileage label without its colon, in either the ASCII or the
    // full-width form.
    expect(screen.getByText(S.mileage.replace(/[:：]/g, ''))).toBeTruthy();
  });

  // The soc is tested as text: '' is falsy and reads as unknown, while '0' is a non-empty string
  // and gives 0%. A volt of '3' gets two decimals, but an empty one takes the fixed text 0V
  // without any.
  it.each([
    ['an empty soc', { soc: '' }, 'soc', 'SOC: ' + S.Unknown],
    ['a soc of 0', { soc: '0' }, 'soc', 'SOC: 0%'],
    ['a volt of 3', { volt: '3' }, 'volt', `${S.Voltage} 3.00V  `],
    ['an empty volt', { volt: '' }, 'volt', `${S.Voltage} 0V  `],
    [
      'no theft state',
      { theftState: undefined },
      'theft',
      `${S.Fortification_status} ${S.Fortification}`,
    ],
    [
      'theft state "1"',
      { theftState: '1' },
      'theft',
      `${S.Fortification_status} ${S.Fortification}`,
    ],
    ['work state "0"', { workState: '0' }, 'work', `${S.Battery_State} ${S.Discharging}`],
    ['work state "2"', { workState: '2' }, 'work', `${S.Battery_State} ${S.Idle}`],
    ['work state "7"', { workState: '7' }, 'work', `${S.Battery_State} ${S.Unknown}`],
    ['no satellites', { gnss: undefined }, 'gnss', `${S.ACC_status} ${S.Unknown}`],
    ['no online time', { live: undefined }, 'live', `${S.Mileage} ${S.Unknown}`],
    ['no location time', { locatetime: undefined }, 'time', `${S.time} ${S.Unknown}`],
    ['no street address', { path: '' }, 'area', `${S.Area} ${S.Unknown}`],
    ['no name', { name: undefined }, 'name', `${S.Name} `],
  ])('shows %s', (_case, fields, key, text) => {
    drawCard(fields);
    expect(line(key)?.props.children).toBe(text);
  });

  // A bar lights only when the value is above its threshold, so 20 passes just 0 and lights one
  // bar, while 21 passes 0 and 20 and lights two. A missing or non-numeric rssi counts as 0 and
  // lights none.
  it.each([
    ['0', 0],
    ['20', 1],
    ['21', 2],
    ['61', 4],
    ['81', 5],
    ['100', 5],
    [undefined, 0],
    ['strong', 0],
  ])('lights the bars of an rssi of %p: %p', (rssi, lit) => {
    drawCard({ rssi });
    // The anchored pattern takes lit and unlit bars but not their container, signal-bars.
    const bars = screen.queryAllByTestId(/^signal-bar(-lit)?$/);
    const colours = bars.map((bar) => StyleSheet.flatten(bar.props.style).backgroundColor);
    // Order matters here: the lit bars must come first, followed by grey ones up to five.
    expect(colours).toEqual([...Array(lit).fill(ACCENT), ...Array(5 - lit).fill(GREY_400)]);
  });

  it('shows a Bluetooth board in six lines, without the bars and the buttons', () => {
    drawCard({ is_soft: '3' });
    expect(lines()).toEqual([
      'card-line-name',
      'card-line-status',
      'card-line-soc',
      'card-line-volt',
      'card-line-time',
      'card-line-area',
    ]);
    expect(screen.queryByTestId('signal-bars')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('hands each button its action, and a tap on the card hides it', () => {
    const actions = drawCard({});
    fireEvent.press(screen.getByTestId('card-icon_genzong'));
    fireEvent.press(screen.getByTestId('card-icon_fenxiang'));
    fireEvent.press(screen.getByTestId('device-card'));
    expect(actions.follow).toHaveBeenCalledTimes(1);
    expect(actions.share).toHaveBeenCalledTimes(1);
    // One call after three presses shows that the two button presses did not also hide the card.
    expect(actions.hide).toHaveBeenCalledTimes(1);
    expect(actions.mileage).not.toHaveBeenCalled();
  });
});
