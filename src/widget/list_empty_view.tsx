/*
 * Fills the place of a list without rows with a centred picture and a line of text under it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { TEXT_DARK } from '../constants/app_colors';
import { imageAsset } from '../constants/image_assets';
import { S } from '../generated/l10n';
import { FileUtil } from '../utils/file_util';
import { ScreenUtil } from '../utils/screen_util';

/** A list's own empty view: a picture over the text, "no data" unless told. */
export function ListEmptyView({ text = S.no_data }: { text?: string }) {
  // The default text applies only when `text` is left out or undefined; an empty string is kept.
  // Both sides of the picture use the same scaled width, which keeps it square.
  return (
    <View testID="list-empty" style={styles.empty}>
      <Image
        source={imageAsset(FileUtil.wrapImageAssets('img_kong.png'))}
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
