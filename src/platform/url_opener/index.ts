/*
 * Passes links to React Native's Linking and reports rejection as false.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  openUrl(url) {
    return Linking.openURL(url).then(
      () => true,
      () => false,
    );
  },
};
