import appJson from '../../app.json';
import { tileSourceOf, type TileSource } from '../widget/map/tile_source';

/** The addresses and keys the app is set up with: `extra` of app.json, overridable at build time. */
export interface AppSettings {
  /** The online service, scheme and port included; the browser build defaults to its own origin. */
  serviceUrl: string;
  /** The app's identifier with WeChat. */
  wechatAppId: string;
  /** The developer key that the Tencent map app's route link carries. */
  tencentMapKey: string;
  /** The device key sent while the phone has no push device id: 32 lower-case hex digits. */
  defaultDeviceKey: string;
  /** The base map's tile service; the kit's tiles on the service's host unless set otherwise. */
  tileSource: TileSource;
  /**
   * The JT808 networking server, "host:port"; the browser build defaults to its own host, where
   * the local service kit carries the connection.
   */
  networkingServer: string;
  /** Where the WeChat Pay web payment pages begin; a web page that goes there opens it in the app. */
  paymentPagePrefix: string;
  /** The web root registered with the payment service, sent as the payment page's Referer. */
  paymentReferer: string;
  /** A password too simple for a device-code account to change to. */
  weakPassword: string;
  /** The outside map service's web page that shows a marked point, which shares link to. */
  markerPageUrl: string;
  /** The model codes of Bluetooth boards, which a pack's Bluetooth name contains. */
  bluetoothBoardCodes: string[];
  /**
   * The tool sign-in service, scheme included (https unless set otherwise); the browser build
   * defaults to its own origin, where the local service kit answers.
   */
  toolSignInUrl: string;
  /** The board model codes (a capital letter and three digits) of serial packs without firmware update. */
  boardsWithoutUpdate: readonly string[];
}

type Extra = Partial<
  Record<
    | Exclude<keyof AppSettings, 'tileSource' | 'boardsWithoutUpdate'>
    | 'tileUrl'
    | 'tileDatum'
    | 'tileZooms'
    | 'tileAttribution'
    | 'boardsWithoutUpdate',
    string
  >
>;

const extra: Extra = (appJson.expo as { extra?: Extra }).extra ?? {};

const pageLocation = (globalThis as { location?: { origin?: string; hostname?: string } }).location;

function browserOrigin(): string | undefined {
  return pageLocation?.origin && pageLocation.origin !== 'null' ? pageLocation.origin : undefined;
}

/** The networking server's port on the page's own host. */
function browserNetworkingServer(): string | undefined {
  return browserOrigin() && pageLocation?.hostname ? `${pageLocation.hostname}:5268` : undefined;
}

/** The codes of a comma-separated list; anything not shaped like a board code is left out. */
function boardCodes(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((code) => code.trim())
    .filter((code) => /^[A-Z]\d{3}$/.test(code));
}

// Metro inlines EXPO_PUBLIC_ variables only when they are written out in full.
export const appSettings: AppSettings = {
  serviceUrl: process.env.EXPO_PUBLIC_SERVICE_URL ?? browserOrigin() ?? extra.serviceUrl ?? '',
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? extra.wechatAppId ?? '',
  tencentMapKey: process.env.EXPO_PUBLIC_TENCENT_MAP_KEY ?? extra.tencentMapKey ?? '',
  defaultDeviceKey: process.env.EXPO_PUBLIC_DEFAULT_DEVICE_KEY ?? extra.defaultDeviceKey ?? '',
  tileSource: tileSourceOf(
    {
      url: process.env.EXPO_PUBLIC_TILE_URL,
      datum: process.env.EXPO_PUBLIC_TILE_DATUM,
      zooms: process.env.EXPO_PUBLIC_TILE_ZOOMS,
      attribution: process.env.EXPO_PUBLIC_TILE_ATTRIBUTION,
    },
    {
      url: extra.tileUrl,
      datum: extra.tileDatum,
      zooms: extra.tileZooms,
      attribution: extra.tileAttribution,
    },
  ),
  networkingServer:
    process.env.EXPO_PUBLIC_NETWORKING_SERVER ??
    browserNetworkingServer() ??
    extra.networkingServer ??
    '',
  paymentPagePrefix: process.env.EXPO_PUBLIC_PAYMENT_PAGE_PREFIX ?? extra.paymentPagePrefix ?? '',
  paymentReferer: process.env.EXPO_PUBLIC_PAYMENT_REFERER ?? extra.paymentReferer ?? '',
  weakPassword: process.env.EXPO_PUBLIC_WEAK_PASSWORD ?? extra.weakPassword ?? '',
  markerPageUrl: process.env.EXPO_PUBLIC_MARKER_PAGE_URL ?? extra.markerPageUrl ?? '',
  bluetoothBoardCodes: (
    process.env.EXPO_PUBLIC_BLUETOOTH_BOARD_CODES ??
    extra.bluetoothBoardCodes ??
    ''
  )
    .split(',')
    .map((code: string) => code.trim())
    .filter(Boolean),
  toolSignInUrl:
    process.env.EXPO_PUBLIC_TOOL_SIGN_IN_URL ?? browserOrigin() ?? extra.toolSignInUrl ?? '',
  boardsWithoutUpdate: boardCodes(
    process.env.EXPO_PUBLIC_BOARDS_WITHOUT_UPDATE ?? extra.boardsWithoutUpdate,
  ),
};
