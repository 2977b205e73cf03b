import { S } from '../generated/l10n';
import { apiUrl, deviceKey } from '../http/api';
import type { RequestFields } from '../http/request_fields';
import { ResponseData } from '../model/response_data';
import { LazyModule } from '../utils/lazy_module';

export type LoginFields = { username: string; password: string; loginDeviceType?: unknown };
export type CheckAccountFields = { username: string; password: string };
export type ModifyPasswordFields = {
  oldpassword: string;
  newpassword: string;
  renewpassword: string;
};
export type EditPhoneFields = { phone: string; password: string };
export type ImgCodeFields = { phone: string };
/** `code` is the graphic code as typed. */
export type SendForgetCodeFields = { username: string; phone: string; code: string };
export type ForgetPwdFields = {
  username: string;
  phone: string;
  sms_code: string;
  password: string;
  repassword: string;
};
export type SetPushSwitchFields = { push_switch: 0 | 1 };

/** A page of devices of one status ("0" to "5"); searches and the Bluetooth check add fields. */
export type DeviceListFields = {
  limit: 20;
  /** The text "1" from the tab shell, a number from the paged lists. */
  page: string | number;
  status: string;
  user_type: string;
  user_id: string;
  device_ion?: string;
  search_type?: string;
  path?: 'isBlueTooth';
};
export type DeviceCountFields = { user_type: string; user_id: string };
export type MenuLevelFields = { operator_id: string; level: string };
export type MenuSearchFields = { search: string };
export type DeviceInfoFields = { number: string };
export type RealTrajectoryFields = { device_id: string; times: number };
/** `start_time` and `end_time` are "yyyy-MM-dd" for the custom period "4", else empty. */
export type TrajectoryFields = {
  device_id: string;
  type: '1' | '2' | '3' | '4';
  start_time: string;
  end_time: string;
};
/** Without a chosen range `date` is null; the device is absent without a current device. */
export type MileageFields =
  { device_id?: string; date: null } | { device_id?: string; start_date: string; end_date: string };
export type DeviceCmdFields = {
  device_id: string;
  type: 1;
  time: '';
  command: 'buzzer';
  value: 'findCar' | 'unFindCar';
};
export type BmsControllerFields = { device_id: string; command: 'dChSwith'; value: '1' | '0' };
/** `status` "0" asks for unread alarms only; the paged lists add `limit` and `page`. */
export type AlertListFields = { keyword: string; status?: '0'; limit?: '20'; page?: number };
export type AlertDetailFields = { id: string };
export type AlertHandelFields = { id: string; content: '已读' };
export type ElefenceListFields = { limit: '20'; page: number; device_id: string };
/** `coordinate_set` is the JSON text of the vertices; `id` only when a fence is edited. */
export type AddElefenceFields = {
  device_id: string;
  number: string;
  coordinate_set: string;
  id?: number;
};
export type DelElefenceFields = { number: string };
export type ElefenceInfoFields = { device_id: string; elementNum: string };

/** One method per endpoint of the online service; stateless, made anew for each call. */
export class HttpRepository {
  login(fields: LoginFields): Promise<ResponseData> {
    return post('login', { ...fields, loginDevice: deviceKey(), loginDeviceType: 1 });
  }

  getLoginType(fields: RequestFields = {}): Promise<ResponseData> {
    return post('device/getLoginType', fields);
  }

  checkAccountAndPassword(fields: CheckAccountFields): Promise<ResponseData> {
    return post('login/checkAccountAndPassword', fields);
  }

  modifyPassword(fields: ModifyPasswordFields): Promise<ResponseData> {
    return post('modify/modifyPassword', fields);
  }

  editPhone(fields: EditPhoneFields): Promise<ResponseData> {
    return post('modify/editPhone', fields);
  }

  /** The graphic code's image bytes, or nothing when none came back. */
  getImgCode(fields: ImgCodeFields): Promise<Uint8Array | undefined> {
    return withFrame(
      async ({ DisRequest, isBytes }) => {
        const answer = await DisRequest().doGetImg({ ...fields }, { responseType: 'arraybuffer' });
        const bytes = answer.data;
        if (answer.status !== 200 || !isBytes(bytes) || bytes.byteLength === 0) return undefined;
        return ArrayBuffer.isView(bytes)
          ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
          : new Uint8Array(bytes);
      },
      () => undefined,
    );
  }

  sendForgetCode(fields: SendForgetCodeFields): Promise<ResponseData> {
    return post('forgetPwd/sendForgetCode', fields);
  }

  forgetPwd(fields: ForgetPwdFields): Promise<ResponseData> {
    return post('forgetPwd/forgetPwd', fields);
  }

  pushUnbind(): Promise<ResponseData> {
    return post('push/unbind', {});
  }

  /** Whether this phone, by its push device id, is bound for push. */
  pushCheck(deviceId: string): Promise<ResponseData> {
    return post('push/check', { loginDevice: deviceId });
  }

  getPushSwitch(): Promise<ResponseData> {
    return post('user/getPushSwitch', {});
  }

  setPushSwitch(fields: SetPushSwitchFields): Promise<ResponseData> {
    return post('user/setPushSwitch', fields);
  }

  getAppVersion(): Promise<ResponseData> {
    return post('applogin/getAppVersion', {});
  }

  queryDevExpireFlag(): Promise<ResponseData> {
    return post('device/queryDevExpireFlag', {});
  }

  getDeviceList(fields: DeviceListFields): Promise<ResponseData> {
    return post('applist/getList', fields);
  }

  getDeviceListCount(fields: DeviceCountFields): Promise<ResponseData> {
    return post('applist/getListCount', fields);
  }

  getDeviceListCountExt(fields: DeviceCountFields): Promise<ResponseData> {
    return post('applist/getListCountExt', fields);
  }

  getLeftMenu(): Promise<ResponseData> {
    return post('applist/getLeftMenu', {});
  }

  getLeftMenuExt(): Promise<ResponseData> {
    return post('applist/getOperatorMenuOneLevelBigData', {});
  }

  getLeftMenuExtWithParam(fields: MenuLevelFields): Promise<ResponseData> {
    return post('applist/getOperatorMenuOneLevelBigData', fields);
  }

  getLeftMenuBySearch(fields: MenuSearchFields): Promise<ResponseData> {
    return post('applist/getOperatorMenuSearchBigData', fields);
  }

  getDeviceInfo(fields: DeviceInfoFields): Promise<ResponseData> {
    return post('device/getAppDeviceInfo', fields);
  }

  getRealTrajectory(fields: RealTrajectoryFields): Promise<ResponseData> {
    return post('operatordevice/getRealTrajectory', fields);
  }

  getTrajectory(fields: TrajectoryFields): Promise<ResponseData> {
    return post('device/appTrajectory', fields);
  }

  mileageData(fields: MileageFields): Promise<ResponseData> {
    return post('mileage/index', fields);
  }

  sendDeviceCmd(fields: DeviceCmdFields): Promise<ResponseData> {
    return post('device/sendcommand', fields);
  }

  sendBmsControllerCmd(fields: BmsControllerFields): Promise<ResponseData> {
    return post('device/appSendBmsController', fields);
  }

  getAlertList(fields: AlertListFields): Promise<ResponseData> {
    return post('alert/index', fields);
  }

  alertDetail(fields: AlertDetailFields): Promise<ResponseData> {
    return post('alert/detail', fields);
  }

  setAlertHandel(fields: AlertHandelFields): Promise<ResponseData> {
    return post('alert/alertHandel', fields);
  }

  elefenceList(fields: ElefenceListFields): Promise<ResponseData> {
    return post('elefence/elefenceListNewApp', fields);
  }

  addElefence(fields: AddElefenceFields): Promise<ResponseData> {
    return post('elefence/addElefenceNewApp', fields);
  }

  delElefence(fields: DelElefenceFields): Promise<ResponseData> {
    return post('elefence/delElement', fields);
  }

  getElefenceInfo(fields: ElefenceInfoFields): Promise<ResponseData> {
    return post('elefence/getElefenceInfoNewApp', fields);
  }
}

// The request frame and its HTTP client arrive with the first request, not before the splash.
const requestFrame = new LazyModule(() => import('../http/dis_request'));

type RequestFrame = typeof import('../http/dis_request');

/** Fetches the request frame ahead of the first request; a failure shows at that request. */
export function preloadRequestFrame(): void {
  requestFrame.fetch().catch(() => undefined);
}

/**
 * Runs `send` on the request frame: at once when it has arrived, so a request waits on nothing
 * more than before; otherwise once it has, and like any failed exchange when it cannot be had.
 */
function withFrame<T>(send: (frame: RequestFrame) => Promise<T>, failed: () => T): Promise<T> {
  const arrived = requestFrame.arrived;
  if (arrived) return send(arrived);
  return requestFrame.fetch().then(send, failed);
}

function post(endpoint: string, fields: RequestFields): Promise<ResponseData> {
  return withFrame(
    async ({ DisRequest }) => {
      const answer = await DisRequest().doPost(apiUrl(endpoint), { data: { ...fields } });
      return answer.data;
    },
    () => new ResponseData('500', S.strNetError),
  );
}
