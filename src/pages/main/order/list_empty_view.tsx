/*
 * Draws the empty state of a device list: a square picture, scaled to the screen width, with a
 * text centred beneath it. The wording comes from the caller, so the view itself holds no message
 * or condition for showing it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { asset } from './tree_parts';
import { TEXT_DARK } from '../../../constants/app_colors';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppText } from '../../../widget/app_text';

/** A device list's empty view: a picture over the text. */
export function ListEmptyView({ text }: { text: string }) {
  return (
    <View testID="list-empty" style={styles.empty}>
      <Image
        source={asset('img_kong.png')}
        style={{ width: ScreenUtil.w(200), height: ScreenUtil.w(200) }}
      />
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 40 },
  text: { marginTop: 8, fontSize: 15, color: TEXT_DARK },
});
