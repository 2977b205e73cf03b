/*
 * Opens links through React Native's Linking, turning a rejected open into false.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './url_opener_types';

export const urlOpener: UrlOpener = {
  openUrl(url) {
    return Linking.openURL(url).then(
      () => true,
      () => false,
    );
  },
};
