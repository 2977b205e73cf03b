import { View } from 'react-native';

import type { TapAreaProps } from './tap_area_props';

/**
 * The browser's tap area: a view that answers the touch itself. It is drawn around the pages from
 * the first frame, and the browser's pressable brings hover and focus handling that a barrier
 * has no use for.
 */
export function TapArea({ onTap, ...props }: TapAreaProps) {
  return (
    <View
      {...props}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onTap ? () => onTap() : undefined}
    />
  );
}
