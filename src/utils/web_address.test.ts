import { addressStartsWith, isServiceAddress, originOf } from './web_address';
import { appSettings } from '../config/app_settings';

describe('originOf', () => {
  it.each([
    ['https://bms.ampvale.com:883/front/x#/bms?sid=1', 'https://bms.ampvale.com:883'],
    ['HTTPS://BMS.Ampvale.com:883', 'https://bms.ampvale.com:883'],
    ['https://bms.ampvale.com:443/', 'https://bms.ampvale.com'],
    ['http://127.0.0.1:80/a', 'http://127.0.0.1'],
    ['https://bms.ampvale.com:883@elsewhere.example/', 'https://elsewhere.example'],
    ['https://user:pw@bms.ampvale.com:883/', 'https://bms.ampvale.com:883'],
    ['weixin://wap/pay?prepayid=1', 'weixin://wap'],
    ['file:///android_asset/html/blank.html', 'file://'],
    ['about:blank', undefined],
    ['/front/index.html', undefined],
    ['', undefined],
  ])('%s is of %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('isServiceAddress', () => {
  const keep = appSettings.serviceUrl;
  afterEach(() => {
    appSettings.serviceUrl = keep;
  });

  it('holds for the service origin only, whatever the path', () => {
    appSettings.serviceUrl = 'https://bms.ampvale.com:883';
    expect(isServiceAddress('https://bms.ampvale.com:883/front/a#/b')).toBe(true);
    expect(isServiceAddress('https://bms.ampvale.com/front/a')).toBe(false);
    expect(isServiceAddress('http://bms.ampvale.com:883/front/a')).toBe(false);
    expect(isServiceAddress('https://bms.ampvale.com.elsewhere.example:883/')).toBe(false);
    expect(isServiceAddress(undefined)).toBe(false);
  });
});

describe('addressStartsWith', () => {
  it.each([
    ['https://wxpay.ampvale.com/checkout/pay?o=1', true],
    ['https://WXPAY.ampvale.com:443/checkout/', true],
    ['https://wxpay.ampvale.com/other/checkout/', false],
    ['https://elsewhere.example/?u=https://wxpay.ampvale.com/checkout/', false],
    ['https://wxpay.ampvale.com.elsewhere.example/checkout/', false],
  ])('%s starts with the payment prefix: %s', (url, starts) => {
    expect(addressStartsWith(url, 'https://wxpay.ampvale.com/checkout/')).toBe(starts);
  });

  it('matches the app link scheme at the start only', () => {
    expect(addressStartsWith('weixin://wap/pay?prepayid=1', 'weixin://wap/')).toBe(true);
    expect(addressStartsWith('https://a.example/?weixin://wap/pay', 'weixin://wap/')).toBe(false);
  });
});
