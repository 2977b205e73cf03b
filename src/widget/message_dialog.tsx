/*
 * Draws a message card in the middle of the space it is given, with an optional picture above the
 * text and a row of buttons below. It holds no state and does not close itself: a press runs the
 * button's own callback, and whoever shows the card must take it away from there. Three looks of
 * button share one width and height, so a mixed row lines up.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from './app_text';
import { comBtn, comBtnBorder, radiusContainer } from './com_widgets';
import { InfoIcon } from './icons';
import { TEXT_BODY, TEXT_LIGHT, WHITE } from '../constants/app_colors';
import { ScreenUtil } from '../utils/screen_util';

/**
 * `info` is looked at before `outlined`, so a button with both is drawn filled, with the sign.
 */
export interface DialogButton {
  label: string;
  onPress: () => void;
  /** An outlined button beside the filled one. */
  outlined?: boolean;
  /** The information sign before the label. */
  info?: boolean;
}

/** A filled button with the information sign before its label. */
function InfoButton({ button, width }: { button: DialogButton; width: number }) {
  // The 38 and the width repeat what the other two kinds of button get; a label too long for one
  // line is cut short.
  return (
    <Pressable accessibilityRole="button" onPress={button.onPress}>
      {radiusContainer(
        <View style={styles.infoLabel}>
          <InfoIcon size={ScreenUtil.w(16)} color={WHITE} />
          <AppText numberOfLines={1} style={styles.infoText}>
            {button.label}
          </AppText>
        </View>,
        38,
        20,
        width,
      )}
    </Pressable>
  );
}

export interface MessageDialogProps {
  testID: string;
  text: string;
  /**
   * Labels double as React keys, so they must differ within one dialog.
   */
  buttons: DialogButton[];
  /** A picture across the top of the card. */
  image?: ImageSourcePropType;
}

/** A centred card with a message and a row of buttons. */
export function MessageDialog({ testID, text, buttons, image }: MessageDialogProps) {
  // A lone button gets 160, two or more get 110 each. The row does not wrap, so a third button
  // needs its 110 from the same line.
  const width = buttons.length > 1 ? 110 : 160;
  // The outer view fills the space, yet "box-none" lets touches beside the card reach what lies
  // beneath.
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
            button.info ? (
              <InfoButton key={button.label} button={button} width={width} />
            ) : button.outlined ? (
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
  infoLabel: { flexDirection: 'row', alignItems: 'center' },
  infoText: { color: WHITE, fontSize: 14, marginLeft: 6 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginVertical: 20,
  },
});
