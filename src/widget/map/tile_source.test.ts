/*
 * Checks how the setting's texts become a tile source and how that source becomes tile addresses.
 * The app.json texts serve as the fallback throughout, so a row shows either that a given text was
 * accepted or that it gave way to the fallback's value. The address tests get their sources from
 * the same parsing instead of building them by hand.
 */
import { tileSourceOf, tileUrl, type TileSourceTexts } from './tile_source';

const APP_JSON: TileSourceTexts = {
  url: '/sim/tiles/{z}/{x}/{y}.png?lang={lang}&datum={datum}',
  datum: 'gcj02',
  zooms: '3-19',
  attribution: 'kit',
};

describe('tileSourceOf', () => {
  // Zooms fall back as a pair: "18-3" fails for its order and "3-30" for passing 22, so both give
  // 3 to 19. A blank address and an empty credit are kept, because ?? passes over undefined but
  // not over an empty string.
  it.each<[string, TileSourceTexts, object]>([
    [
      'app.json alone',
      {},
      { urlTemplate: APP_JSON.url, datum: 'gcj02', minZoom: 3, maxZoom: 19, attribution: 'kit' },
    ],
    [
      'a real service',
      {
        url: 'https://t.example/{z}/{x}/{y}.png',
        datum: 'WGS-84',
        zooms: '1-18',
        attribution: '© Maps',
      },
      {
        urlTemplate: 'https://t.example/{z}/{x}/{y}.png',
        datum: 'wgs84',
        minZoom: 1,
        maxZoom: 18,
        attribution: '© Maps',
      },
    ],
    ['datum spellings', { datum: 'GCJ_02' }, { datum: 'gcj02' }],
    ['no tiles at all', { url: ' ' }, { urlTemplate: '' }],
    [
      'an address without the tile fields',
      { url: 'https://t.example/tile.png' },
      { urlTemplate: APP_JSON.url },
    ],
    ['an unknown datum', { datum: 'bd09' }, { datum: 'gcj02' }],
    ['zooms the wrong way round', { zooms: '18-3' }, { minZoom: 3, maxZoom: 19 }],
    ['zooms beyond any service', { zooms: '3-30' }, { minZoom: 3, maxZoom: 19 }],
    ['an empty credit', { attribution: '' }, { attribution: '' }],
  ])('reads %s', (_name, texts, expected) => {
    // Compares just the fields a row names, so a row can leave out the settings it is not about.
    expect(tileSourceOf(texts, APP_JSON)).toMatchObject(expected);
  });
});

describe('tileUrl', () => {
  const source = tileSourceOf({}, APP_JSON);
  it.each<[string, string, 'chinese' | 'english', string]>([
    [
      'a path on the service',
      'http://127.0.0.1:8080/',
      'chinese',
      'http://127.0.0.1:8080/sim/tiles/14/13488/6207.png?lang=zh&datum=gcj02',
    ],
    [
      'English labels',
      'https://bms.example:883',
      'english',
      'https://bms.example:883/sim/tiles/14/13488/6207.png?lang=en&datum=gcj02',
    ],
  ])('fills in %s', (_name, service, language, expected) => {
    expect(tileUrl(source, { z: 14, x: 13488, y: 6207 }, language, service)).toBe(expected);
  });

  it('leaves a full address on its own host and fills every field where it stands', () => {
    const real = tileSourceOf(
      { url: 'https://{lang}.t.example/{datum}/{z}/{y}/{x}', datum: 'wgs84' },
      APP_JSON,
    );
    // This template puts y before x, so column 6 and row 2 come out as 3/2/6.
    expect(tileUrl(real, { z: 3, x: 6, y: 2 }, 'english', 'http://127.0.0.1:1')).toBe(
      'https://en.t.example/wgs84/3/2/6',
    );
  });
});
