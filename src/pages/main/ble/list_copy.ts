import { MobileDevice } from '../../../model/mobile_device';

/**
 * A row's record made anew: the same pack with what it showed, without the firmware check and
 * version fields. The link's own handles (subscriptions, characteristic, what it gathered)
 * stay with the record the link holds.
 */
export function listCopy(device: MobileDevice): MobileDevice {
  const copy = new MobileDevice();
  copy.ip = device.ip;
  copy.connectType = device.connectType;
  copy.status = device.status;
  copy.location = device.location;
  copy.deviceName = device.deviceName;
  copy.bleName = device.bleName;
  copy.number = device.number;
  copy.bleState = device.bleState;
  copy.bleSetting = device.bleSetting;
  copy.mtu = device.mtu;
  copy.bleDevice = device.bleDevice;
  copy.serialDevice = device.serialDevice;
  copy.isUpgrade = device.isUpgrade;
  copy.upgradeTotal = device.upgradeTotal;
  copy.upgradeSent = device.upgradeSent;
  copy.upgradeBlocks = device.upgradeBlocks;
  copy.supportsV2 = device.supportsV2;
  copy.v2NextBlock = device.v2NextBlock;
  return copy;
}
