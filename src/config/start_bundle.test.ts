import { readdirSync } from 'node:fs';
import * as path from 'node:path';

import { eagerClosure, repoRoot } from '../testing/static_imports';

/** What only some pages need, and must not be loaded before the splash. */
const HEAVY = [
  // The tile source is a setting; the map view itself is not.
  /^src\/widget\/map\/(?!tile_source\.ts$)/,
  /^src\/platform\/web_view\//,
  /^src\/utils\/xlsx_writer/,
  /_chart\.tsx?$/,
  /ftp/i,
  /^src\/widget\/qr_scanner\/qr_scanner_overlay/,
  /^src\/platform\/qr_camera\/index/,
  /^src\/widget\/icons/,
  /^src\/http\/dis_request/,
  /^src\/pages\/splash\/privacy_dialog/,
  // The pages' loaders: beside each the bundler lists every file that page needs.
  /^src\/config\/page_loaders/,
  // The message tables, which the splash draws none of, and the layers the splash starts only
  // once the consent is given or that only some pages read.
  /^src\/platform\/push\/index/,
  /^src\/utils\/wx_sdk/,
  /^src\/platform\/asset_bundle\/index/,
  /^expo-asset/,
  /^src\/generated\/intl\/(messages_(en|zh)|message_tables)\.ts$/,
  // The service's records and their converters, which the shared state and the splash read
  // only once the splash has gone; the start reads its configuration and builds the bus's
  // events only.
  /^src\/model\/(?!(config_model|response_data|event_code)\.ts$)/,
  /^src\/generated\/json\/(?!base\/json_shape_error\.ts$)/,
  /^src\/view_model\/state_models/,
  /^src\/(repository\/location_repository|utils\/gps_util|utils\/position_text|pages\/login\/login_type)/,
  /^(react-native-svg|react-native-webview|expo-camera|barcode-detector|zxing-wasm|fflate|axios)/,
];

/** The pages that come with the frame: the first page, and the one that says a page is missing. */
const FRAME_PAGES = ['src/pages/splash/splash_page.tsx', 'src/pages/error/com_error_page.tsx'];

const start = eagerClosure('index.ts');

function pageFiles(dir = path.join(repoRoot, 'src', 'pages')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return pageFiles(file);
    return /_page\.tsx$/.test(entry.name) ? [path.relative(repoRoot, file)] : [];
  });
}

describe('the bundle loaded before the splash', () => {
  it('holds no page but the splash and the error page', () => {
    const pages = pageFiles();
    expect(pages.length).toBeGreaterThan(FRAME_PAGES.length);
    const loadedEarly = pages
      .filter((page) => start.has(page) && !FRAME_PAGES.includes(page))
      .map((page) => start.get(page)?.join(' -> '));
    expect(loadedEarly).toEqual([]);
  });

  it('holds none of the heavy parts that only some pages need', () => {
    const loadedEarly = [...start.keys()]
      .filter((module) => HEAVY.some((pattern) => pattern.test(module)))
      .map((module) => start.get(module)?.join(' -> '));
    expect(loadedEarly).toEqual([]);
  });
});

describe('reading the imports of a module', () => {
  it('tells bundled imports from lazy and type-only ones', () => {
    const closure = eagerClosure('src/config/router_config.tsx');
    // A page's props type is imported from the route table by pages; that brings no page in.
    expect(closure.has('src/pages/login/login_page.tsx')).toBe(false);
    expect(closure.has('src/config/lazy_page.tsx')).toBe(true);
    // The browser variant of a platform layer is the one followed.
    expect(start.has('src/platform/key_value_store/index.web.ts')).toBe(true);
    expect(start.has('src/platform/key_value_store/index.ts')).toBe(false);
  });
});
