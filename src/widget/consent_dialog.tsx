/*
 * Lays out a consent question whose text can be longer than the screen, with the two answers kept
 * in view below it. The dialog only reports the answer through its callbacks; closing it is left
 * to the caller.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { ACCENT, comBtn, comBtnBorder } from './com_widgets';
import { TEXT_BODY, TEXT_DARK, TEXT_LIGHT, WHITE } from '../constants/app_colors';
import { ScreenUtil } from '../utils/screen_util';

export interface ConsentDialogProps {
  testID: string;
  title: string;
  /** The body's text, links included; it scrolls when it does not fit. */
  children: ReactNode;
  refuseLabel: string;
  onRefuse: () => void;
  agreeLabel: string;
  onAgree: () => void;
}

/** A centred dialog asking for consent: a title, a scrolling text, refuse and agree. */
export function ConsentDialog(props: ConsentDialogProps) {
  // At a scale of 1 the width of 315 less 20 of padding on each side leaves 275, so two buttons of
  // 120 stand 35 apart. Recheck this sum before widening either.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View testID={props.testID} style={[styles.dialog, { width: ScreenUtil.w(315) }]}>
        <AppText style={styles.title}>{props.title}</AppText>
        <ScrollView style={styles.scroll}>
          <AppText style={styles.body}>{props.children}</AppText>
        </ScrollView>
        <View style={styles.buttons}>
          {comBtnBorder(TEXT_LIGHT, props.onRefuse, props.refuseLabel, { width: 120, height: 40 })}
          {comBtn(props.onAgree, props.agreeLabel, { width: 120, height: 40 })}
        </View>
      </View>
    </View>
  );
}

/** A link inside the dialog's text. */
export function ConsentLink({ label, onPress }: { label: string; onPress: () => void }) {
  // Meant to be nested in the body's text; its own style sets just the colour.
  return (
    <AppText accessibilityRole="link" style={styles.link} onPress={onPress}>
      {label}
    </AppText>
  );
}

/**
 * The height limit and the scroll's flexGrow of 0 work together: a short text keeps the card
 * small, and a long one shrinks the scroll area instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    maxHeight: '80%',
    backgroundColor: WHITE,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: TEXT_DARK, textAlign: 'center' },
  scroll: { flexGrow: 0, marginVertical: 14 },
  body: { fontSize: 14, lineHeight: 22, color: TEXT_BODY },
  link: { color: ACCENT },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
