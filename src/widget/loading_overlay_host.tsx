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
  useSyncExternalStore(overlay.subscribe, overlay.getVersion, overlay.getVersion);
  const content = overlay.content;
  const style = overlay.style;
  const catchesTouches =
    content !== undefined && (content.dismissOnTap || content.maskType !== 'none');
  return (
    <View style={styles.fill}>
      {children}
      {content ? (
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
