/*
 * Maps Expo's network types onto the app's own connection kinds.
 */
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { NetworkState } from './types';

export const networkState: NetworkState = {
  async connectionType() {
    const { type } = await getNetworkStateAsync();
    if (type === NetworkStateType.WIFI) return 'wifi';
    if (type === NetworkStateType.CELLULAR) return 'cellular';
    if (type === NetworkStateType.NONE) return 'none';
    // Ethernet, VPN, an unknown link and a missing type all end here.
    return 'other';
  },
};
