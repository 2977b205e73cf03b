import type { ImageSourcePropType } from 'react-native';

// Named here rather than read from the table of every packed image, which the start need not
// load; the asset is the same one the table lists.
export const launcherImage: ImageSourcePropType = require('../../assets/images/ic_launcher.png');
