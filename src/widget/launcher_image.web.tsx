import { launcherImage } from './launcher_asset';

/**
 * The app's launcher image, `size` points square. In the browser it is a plain image element:
 * the view library's image component, with its loader and its layout and load handling, was
 * the largest single part of the splash's first paint.
 */
export function LauncherImage({ size }: { size: number }) {
  // The web build hands a packed image over as its address with its pixel size.
  const { uri } = launcherImage as { uri: string };
  return <img src={uri} alt="" width={size} height={size} style={{ display: 'block' }} />;
}
