import type { EventCode } from '../model/event_code';
import type { MobileDevice } from '../model/mobile_device';
import type { CheckUrl, RecordKind } from '../model/pack_protocol';
import { ResponseData } from '../model/response_data';
import { LoadingOverlay } from '../utils/toast_util';
import type { StateViewModel } from '../view_model/state_view_model';

/**
 * Keeps a state or settings record as the pack's latest; answers its kind, nothing for other
 * records. The serial link tells the kind by the first byte, the BLE link by the whole head.
 */
export function storeRecord(
  device: MobileDevice,
  hex: string,
  kind: RecordKind | undefined,
): RecordKind | undefined {
  if (kind === 'state') device.bleState = hex;
  else if (kind === 'settings') device.bleSetting = hex;
  return kind;
}

/** What the BLE and the serial link to the pack share: the app state they report to, and the records both read alike. */
export abstract class PackLinkRepository {
  stateModel?: StateViewModel;
  /** The pack of the current connection. */
  device?: MobileDevice;

  init(context: StateViewModel): void {
    this.stateModel = context;
  }

  /** The pack has told the outcome of the firmware transfer: the transfer is over. */
  protected upgradeOver(word: string): void {
    void LoadingOverlay.dismiss();
    const current = this.stateModel?.mobileDevice;
    if (current) {
      current.isUpgrade = false;
      current.upgradeBlocks = [];
    }
    this.post('bleUpgradeOver', undefined, word);
  }

  /** Keeps and posts the URL of an E4 or E5 record; a record shorter than it states is dropped. */
  protected takeCheckUrl(device: MobileDevice | undefined, { kind, url }: CheckUrl): void {
    if (url === undefined || !device) return;
    if (kind === 'module') device.moduleCheckUrl = url;
    else device.mcuCheckUrl = url;
    this.post('receiveBleUpgradeUrl', url);
  }

  protected setConnecting(connecting: boolean): void {
    if (this.stateModel) this.stateModel.bleConnecting = connecting;
  }

  protected post(code: EventCode, data?: unknown, message?: string): void {
    this.stateModel?.post(ResponseData.event(code, data, message));
  }
}
