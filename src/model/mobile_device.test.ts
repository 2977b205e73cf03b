import { MobileDevice } from './mobile_device';

describe('MobileDevice', () => {
  it('starts with location -1, every other number 0, and says so in its text form', () => {
    expect(String(new MobileDevice())).toBe(
      'MobileDevice{ip: , port: 0, connectType: 0, status: 0, location: -1, upPath: , sn: , ' +
        'deviceName: , bleName: , hardVersion: 0, language: 0, ver: , newVer: , bleState: , ' +
        'bleSetting: , mtu: 0, upgradeType: UpgradeType.idle, isUpgrade: false, entity: null}',
    );
  });

  it('shows the fields of a linked pack in its text form', () => {
    const device = new MobileDevice();
    device.ip = 'C8:47:8C:24:05:01';
    device.deviceName = device.bleName = 'B646Q2405001';
    device.connectType = 1;
    device.status = 1;
    device.bleState = 'e1110002';
    device.isUpgrade = true;
    expect(String(device)).toBe(
      'MobileDevice{ip: C8:47:8C:24:05:01, port: 0, connectType: 1, status: 1, location: -1, ' +
        'upPath: , sn: , deviceName: B646Q2405001, bleName: B646Q2405001, hardVersion: 0, ' +
        'language: 0, ver: , newVer: , bleState: e1110002, bleSetting: , mtu: 0, ' +
        'upgradeType: UpgradeType.idle, isUpgrade: true, entity: null}',
    );
  });
});
