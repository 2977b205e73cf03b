import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenUtil } from '../utils/screen_util';

/** The size of a form's full-width buttons. */
export const WIDE_BUTTON = { width: 335, height: 44, radius: 22 };

/** A form's scrolling body; a tap on a button still lands while the keyboard is open. */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
      {children}
    </ScrollView>
  );
}

/** The buttons under a form's fields, centred and a little apart from them. */
export function FormActions({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.actions, { marginTop: ScreenUtil.h(40), gap: ScreenUtil.h(16) }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  actions: { alignItems: 'center' },
});
