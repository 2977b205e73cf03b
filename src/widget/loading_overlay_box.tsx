/*
 * Draws the box of the loading and notice overlay from its content and style. Loading content gets
 * the platform's spinner, other content an icon whose module is fetched on first use, and the text
 * follows below when there is one. The box takes no touches itself, leaving them to whatever it is
 * placed in.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { useLazyModule } from './use_lazy_module';
import { LazyModule } from '../utils/lazy_module';
import { overlayBoxColor, type OverlayContent, type OverlayStyle } from '../utils/toast_util';

// The vector icons come with the first notice rather than before the splash.
const icons = new LazyModule(() => import('./icons'));

function NoticeIcon({ icon, style }: { icon: 'info' | 'success' | 'error'; style: OverlayStyle }) {
  const props = { size: style.iconSize, color: style.indicatorColor };
  const arrival = useLazyModule(icons);
  // An empty view of the icon's size holds its place while the module is on its way, and also if
  // loading it failed, so the box keeps its size and the text still shows.
  if (!arrival || 'error' in arrival) {
    return <View style={{ width: style.iconSize, height: style.iconSize }} />;
  }
  const { CancelIcon, InfoIcon, SuccessIcon } = arrival.module;
  if (icon === 'error') return <CancelIcon {...props} />;
  if (icon === 'success') return <SuccessIcon {...props} />;
  // What is left after 'error' and 'success' is 'info'.
  return <InfoIcon {...props} />;
}

/** The loading overlay's box: a spinner or an icon, over its text. */
export function OverlayBox({ content, style }: { content: OverlayContent; style: OverlayStyle }) {
  // The two kinds of content keep their text under different names; an empty or absent text draws
  // no line at all.
  const text = content.kind === 'loading' ? content.status : content.text;
  return (
    <View
      testID="overlay-box"
      pointerEvents="none"
      style={[
        styles.box,
        { backgroundColor: overlayBoxColor(style) },
        style.shadowColor !== undefined && { ...styles.shadow, shadowColor: style.shadowColor },
      ]}
    >
      {content.kind === 'loading' ? (
        <ActivityIndicator size="large" color={style.indicatorColor} />
      ) : (
        <NoticeIcon icon={content.icon} style={style} />
      )}
      {text ? <AppText style={[styles.text, { color: style.textColor }]}>{text}</AppText> : null}
    </View>
  );
}

/**
 * The `shadow` props serve iOS and `elevation` Android; they are added only when the style names a
 * shadow colour.
 */
const styles = StyleSheet.create({
  box: {
    minWidth: 100,
    maxWidth: 260,
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderRadius: 5,
    alignItems: 'center',
  },
  shadow: {
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  text: { marginTop: 10, fontSize: 14, textAlign: 'center' },
});
