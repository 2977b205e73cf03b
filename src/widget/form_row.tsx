import type { ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { AppText } from './app_text';
import { AppTextField } from './app_text_field';
import type { FormField, FormViewModel } from '../base/form_view_model';
import { LINE, TEXT_DARK, TEXT_HINT } from '../constants/app_colors';
import { ScreenUtil } from '../utils/screen_util';

export interface FormRowProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  testID: string;
  /** Masks what is typed. */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** A button or image at the field's right end. */
  trailing?: ReactNode;
  /** The label above the field rather than beside it, as a narrow dialog has it. */
  stacked?: boolean;
}

/** One row of a form: its label, the field and what sits at its right end, over a thin line. */
export function FormRow({
  label,
  value,
  onChangeText,
  hint,
  testID,
  secure = false,
  keyboardType,
  trailing,
  stacked = false,
}: FormRowProps) {
  const field = (
    <AppTextField
      testID={testID}
      containerStyle={styles.fill}
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={TEXT_HINT}
      secureTextEntry={secure}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
  if (stacked) {
    return (
      <View style={styles.stacked}>
        <AppText style={styles.label}>{label}</AppText>
        <View style={styles.line}>{field}</View>
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.line, { minHeight: ScreenUtil.h(52) }]}>
      <AppText style={[styles.label, { width: ScreenUtil.w(100) }]}>{label}</AppText>
      {field}
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LINE },
  stacked: { paddingTop: 10 },
  label: { fontSize: 14, color: TEXT_DARK, marginRight: 8 },
  fill: { flex: 1 },
  input: { fontSize: 14, color: TEXT_DARK, paddingVertical: 10 },
  trailing: { marginLeft: 8 },
});

/** A row of a form view model's field: what is typed goes to the field and redraws the form. */
export function FieldRow({
  model,
  field,
  ...row
}: Omit<FormRowProps, 'value' | 'onChangeText'> & { model: FormViewModel; field: FormField }) {
  return (
    <FormRow {...row} value={field.text} onChangeText={(text) => model.setText(field, text)} />
  );
}
