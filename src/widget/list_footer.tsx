import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { ACCENT, TEXT_GREY } from '../constants/app_colors';
import { S } from '../generated/l10n';

/**
 * The footer of a paged list: idle, a spinner while a further page loads, the list's end, or a
 * failed page that a tap asks for again.
 */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

export interface ListFooterProps {
  state: FooterState;
  onRetry: () => void;
  /** Shown at the list's end in place of "no more data" when the list holds no rows. */
  noRows?: ReactNode;
}

/** The footer under a paged list's rows, 55 high whatever it shows. */
export function ListFooter({ state, onRetry, noRows }: ListFooterProps) {
  switch (state) {
    case 'loading':
      return (
        <View testID="list-footer-loading" style={styles.footer}>
          <ActivityIndicator size="small" color={ACCENT} />
        </View>
      );
    case 'noMore':
      return (
        noRows ?? (
          <View style={styles.footer}>
            <AppText testID="list-footer-end" style={styles.text}>
              {S.No_more_data}
            </AppText>
          </View>
        )
      );
    case 'failed':
      return (
        <Pressable
          testID="list-footer-retry"
          accessibilityRole="button"
          onPress={onRetry}
          style={styles.footer}
        >
          <AppText style={styles.text}>{S.load_fail_again}</AppText>
        </Pressable>
      );
    default:
      return <View style={styles.footer} />;
  }
}

const styles = StyleSheet.create({
  footer: { height: 55, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: TEXT_GREY },
});
