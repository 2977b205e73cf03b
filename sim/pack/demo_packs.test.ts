/*
 * Checks the default demo radio: which device names pass the app's pack name test, and which name
 * and link the first two packs have.
 */
import { demoRadio } from './demo_packs';
import { RegexUtils } from '../../src/utils/regex_utils';

describe('the packs in range of the browser build', () => {
  it('carry pack names; the other devices do not', () => {
    const radio = demoRadio();
    expect(radio.packs.map((pack) => RegexUtils.isBleName(pack.name))).toEqual([true, true, true]);
    expect(radio.others.some((device) => RegexUtils.isBleName(device.name))).toBe(false);
  });

  it('include a Bluetooth board over BLE whose name ends in 2401001, and a serial pack', () => {
    // Taken by position, so reordering the demo packs breaks this test.
    const [board, serial] = demoRadio().packs;
    expect(board.name).toContain('B646Q');
    expect(board.name.endsWith('2401001')).toBe(true);
    expect(board.links).toEqual(['ble']);
    expect(serial.links).toEqual(['serial']);
  });
});
