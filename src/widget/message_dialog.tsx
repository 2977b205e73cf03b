import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from './app_text';
import { comBtn, comBtnBorder } from './com_widgets';
import { TEXT_BODY, TEXT_LIGHT, WHITE } from '../constants/app_colors';
import { ScreenUtil } from '../utils/screen_util';

export interface DialogButton {
  label: string;
  onPress: () => void;
  /** An outlined button beside the filled one. */
  outlined?: boolean;
}

export interface MessageDialogProps {
  testID: string;
  text: string;
  buttons: DialogButton[];
  /** A picture across the top of the card. */
  image?: ImageSourcePropType;
}

/** A centred card with a message and a row of buttons. */
export function MessageDialog({ testID, text, buttons, image }: MessageDialogProps) {
  const width = buttons.length > 1 ? 110 : 160;
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View testID={testID} style={[styles.card, { width: ScreenUtil.w(290) }]}>
        {image ? (
          <Image
            source={image}
            resizeMode="cover"
            style={{ width: '100%', height: ScreenUtil.w(96) }}
          />
        ) : null}
        <AppText style={[styles.text, { marginTop: ScreenUtil.w(image ? 18 : 28) }]}>
          {text}
        </AppText>
        <View style={styles.buttons}>
          {buttons.map((button) =>
            button.outlined ? (
              <View key={button.label}>
                {comBtnBorder(TEXT_LIGHT, button.onPress, button.label, { width, height: 38 })}
              </View>
            ) : (
              <View key={button.label}>
                {comBtn(button.onPress, button.label, { width, height: 38 })}
              </View>
            ),
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: WHITE, borderRadius: 10, overflow: 'hidden', alignItems: 'center' },
  text: { fontSize: 16, color: TEXT_BODY, textAlign: 'center', marginHorizontal: 20 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginVertical: 20,
  },
});
