import { Image, Pressable, StyleSheet } from 'react-native';

import { imageAsset } from '../constants/image_assets';
import { FileUtil } from '../utils/file_util';

// In the browser a press moves the focus at its start, and the field's blur would take its own
// button away before the press ends. The phone's touch system leaves the focus where it is.
const FOCUS_KEEPING = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};

/**
 * A tappable image of "assets/images/" that a screen reader reads by its `label`; tests find it by
 * its file name unless `testID` tells it apart from others of the same image.
 */
export function ImageButton({
  name,
  label,
  onPress,
  keepsFocus = false,
  size = 20,
  testID = name,
}: {
  name: string;
  label: string;
  onPress: () => void;
  /** The press leaves the focus in the text field being typed in, as a field's own button. */
  keepsFocus?: boolean;
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={styles.imageButton}
      {...(keepsFocus ? FOCUS_KEEPING : undefined)}
    >
      <Image
        source={imageAsset(FileUtil.wrapImageAssets(name))}
        resizeMode="contain"
        style={{ width: size, height: size }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  imageButton: { paddingHorizontal: 4, paddingVertical: 4 },
});
