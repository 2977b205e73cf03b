/*
 * Renders a host element and, once it is mounted, fills it with a frame surface attached to the
 * controller, which may start a waiting load at once.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameSurface } from './frame_surface';
import type { WebViewProps } from './types';

export { WebViewController } from './web_view_controller';

/** The browser's web view: a frame of the app's own origin, driven by the controller. */
export function WebView({ controller, style }: WebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const surface = new FrameSurface(controller, container);
    controller.attach(surface);
    return () => {
      // Detached first, so that the controller no longer holds the surface when its frame is
      // removed.
      controller.detach(surface);
      surface.dispose();
    };
  }, [controller]);
  return (
    <View style={[styles.fill, style]}>
      <div ref={host} style={frameHost} />
    </View>
  );
}

const frameHost = { flex: 1, display: 'flex', flexDirection: 'column' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
