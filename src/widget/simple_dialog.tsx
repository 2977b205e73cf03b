import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import type { ScreenContext } from './dialog_layer';
import { ACCENT, GREY_200, TEXT_BODY, TEXT_DARK, TEXT_GREY, WHITE } from '../constants/app_colors';
import { S } from '../generated/l10n';
import { ScreenUtil } from '../utils/screen_util';

export interface SimpleDialogProps {
  testID: string;
  title?: string;
  text: string;
  /** Drawn below the text, such as a field. */
  children?: ReactNode;
  okLabel?: string;
  /** Outlined buttons rather than the plain row under a line. */
  outlined?: boolean;
  close: () => void;
  /** Runs after the dialog has closed. */
  onOk?: () => void;
  /** Runs after the dialog has closed; Cancel only closes when absent. */
  onCancel?: () => void;
}

/**
 * A centred card with round corners: an optional title, a text, and Cancel (grey) beside the
 * confirming button (blue). Each closes the dialog before it runs its action.
 */
export function SimpleDialog({
  testID,
  title,
  text,
  children,
  okLabel = S.OK,
  outlined = false,
  close,
  onOk,
  onCancel,
}: SimpleDialogProps) {
  const answer = (action?: () => void) => () => {
    close();
    action?.();
  };
  const button = (label: string, color: string, action: () => void, id: string) => (
    <Pressable
      testID={`${testID}-${id}`}
      accessibilityRole="button"
      onPress={action}
      style={outlined ? [styles.outlined, { borderColor: color }] : styles.plain}
    >
      <AppText style={[styles.buttonText, { color }]}>{label}</AppText>
    </Pressable>
  );
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        testID={testID}
        accessibilityRole="alert"
        style={[styles.card, { width: ScreenUtil.w(300), borderRadius: ScreenUtil.w(14) }]}
      >
        {title !== undefined ? <AppText style={styles.title}>{title}</AppText> : null}
        <AppText style={[styles.text, title === undefined && styles.untitled]}>{text}</AppText>
        {children}
        <View style={outlined ? styles.outlinedRow : styles.plainRow}>
          {button(S.Cancel, TEXT_GREY, answer(onCancel), 'cancel')}
          {outlined ? null : <View style={styles.divider} />}
          {button(okLabel, ACCENT, answer(onOk), 'ok')}
        </View>
      </View>
    </View>
  );
}

/**
 * The reply of a dialog part, given at most once: `answer` hears the first reply, or
 * `dismissed` when the part goes without one (a tap outside, the back key, the page closing).
 */
export function useReplyOnce<T>(answer: (value: T) => void, dismissed: T): (value: T) => void {
  const pending = useRef<((value: T) => void) | undefined>(answer);
  const reply = (value: T) => {
    const once = pending.current;
    pending.current = undefined;
    once?.(value);
  };
  useEffect(
    () => () => {
      const once = pending.current;
      pending.current = undefined;
      once?.(dismissed);
    },
    // the dismissed reply belongs to the first mount only
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return reply;
}

type ConfirmProps = Omit<SimpleDialogProps, 'close' | 'onOk' | 'onCancel'> & {
  answer: (ok: boolean) => void;
  /** What a tap outside the dialog means. */
  dismissed: boolean;
  close: () => void;
};

function ConfirmDialog({ answer, dismissed, ...props }: ConfirmProps) {
  const reply = useReplyOnce(answer, dismissed);
  return <SimpleDialog {...props} onOk={() => reply(true)} onCancel={() => reply(false)} />;
}

/**
 * Opens the dialog over the page and answers true for its confirming button, false for Cancel,
 * and `dismissed` for a tap outside.
 */
export function askSimpleDialog(
  context: ScreenContext,
  props: Omit<SimpleDialogProps, 'close' | 'onOk' | 'onCancel'>,
  dismissed = false,
): Promise<boolean> {
  return new Promise((resolve) => {
    context.showModal(
      (close) => <ConfirmDialog {...props} close={close} answer={resolve} dismissed={dismissed} />,
      { dismissible: true },
    );
  });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: WHITE, overflow: 'hidden' },
  title: {
    marginTop: 20,
    fontSize: 17,
    fontWeight: 'bold',
    color: TEXT_DARK,
    textAlign: 'center',
  },
  text: {
    marginTop: 12,
    marginBottom: 20,
    marginHorizontal: 20,
    fontSize: 15,
    lineHeight: 22,
    color: TEXT_BODY,
    textAlign: 'center',
  },
  untitled: { marginTop: 28 },
  plainRow: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: GREY_200, height: 50 },
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, backgroundColor: GREY_200 },
  outlinedRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginBottom: 20,
  },
  outlined: {
    width: 110,
    height: 38,
    borderWidth: 1,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16 },
});
