import { FakeMapSdk } from '../testing/fake_map_sdk';

export const mapSdk = new FakeMapSdk();
