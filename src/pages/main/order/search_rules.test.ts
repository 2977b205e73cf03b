/*
 * Checks which hint a submitted text gets around the length limits, and which hint each menu kind
 * gives.
 */
import { kindHint, submitHint } from './search_rules';
import { S } from '../../../generated/l10n';

describe('what the list tab’s search field takes', () => {
  it.each([
    ['', () => S.input_device_number],
    ['864600', () => S.search_order7],
    ['B646Q2', () => S.search_order7],
    ['8646001', () => undefined],
    ['BMS_B646Q', () => undefined],
    ['滨', () => S.search_order8],
    ['滨江', () => undefined],
    ['ab-', () => undefined],
    ['a', () => S.search_order7],
    ['😀', () => S.search_order8],
  ])('%j gives %s', (text, hint) => {
    // The table holds functions, so `S` is read when a case runs. The emoji row expects a hint
    // because its two UTF-16 units count as one character.
    expect(submitHint(text)).toBe(hint());
  });

  it('names the kind an empty field was to be searched as', () => {
    expect([kindHint('1'), kindHint('3'), kindHint('2')]).toEqual([
      S.searchDevNoHint,
      S.searchBtCodeHint,
      S.searchNameHint,
    ]);
  });
});
