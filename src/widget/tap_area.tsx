import { Pressable } from 'react-native';

import type { TapAreaProps } from './tap_area_props';

/** A plain area that takes the touches over it, such as the barrier under a dialog. */
export function TapArea({ onTap, ...props }: TapAreaProps) {
  return <Pressable {...props} onPress={onTap} />;
}
