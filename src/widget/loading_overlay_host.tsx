import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The box and its spinner are loaded when the first notice or loading shows, not at start.
import { OverlayBox } from './loading_overlay_box';
import { TapArea } from './tap_area';
import { LoadingOverlay, type LoadingOverlayController } from '../utils/toast_util';

/** Draws the app's one loading and notice overlay above the pages it is placed around. */
export function LoadingOverlayHost({
  children,
  overlay = LoadingOverlay,
}: {
  children: ReactNode;
  overlay?: LoadingOverlayController;
}) {
  return (
    <View style={styles.fill}>
      {children}
      <LoadingOverlayLayer overlay={overlay} />
    </View>
  );
}

/**
 * The overlay alone, for a parent that draws it after its pages. What the controller holds when
 * the layer mounts is drawn then, so a notice shown before it lost nothing.
 */
export function LoadingOverlayLayer({
  overlay = LoadingOverlay,
}: {
  overlay?: LoadingOverlayController;
}) {
  useSyncExternalStore(overlay.subscribe, overlay.getVersion, overlay.getVersion);
  const content = overlay.content;
  const style = overlay.style;
  if (!content) return null;
  const catchesTouches = content.dismissOnTap || content.maskType !== 'none';
  return (
    <TapArea
      testID="loading-overlay"
      accessibilityRole={content.dismissOnTap ? 'button' : undefined}
      pointerEvents={catchesTouches ? 'auto' : 'none'}
      onTap={() => overlay.tap()}
      style={[
        StyleSheet.absoluteFill,
        styles.centre,
        content.maskType === 'custom' && { backgroundColor: style.maskColor },
      ]}
    >
      <OverlayBox content={content} style={style} />
    </TapArea>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
