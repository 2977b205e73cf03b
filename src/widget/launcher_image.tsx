import { Image } from 'react-native';

import { launcherImage } from './launcher_asset';

/** The app's launcher image, `size` points square. */
export function LauncherImage({ size }: { size: number }) {
  return <Image source={launcherImage} style={{ width: size, height: size }} />;
}
