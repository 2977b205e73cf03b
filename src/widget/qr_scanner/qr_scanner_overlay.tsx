/*
 * Draws the camera preview under a shaded frame, a hint and a close button, and turns the first
 * outcome into a single callback. Mounting asks for camera access, and only a grant brings up the
 * preview. Codes, camera failures, the close button and the back key then all go through `finish`,
 * which lets the first one pass and drops the rest. The overlay does not hide itself: its parent
 * has to unmount it after the callback, and one mounted overlay serves one scan.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LocaleContext } from '../../config/global_context';
import { ACCENT, BLACK, BLACK_54, WHITE } from '../../constants/app_colors';
import { backButton } from '../../platform/back_button';
import { CameraRefusedError, NoCameraError, type QrCamera } from '../../platform/qr_camera/types';
import { ScreenHelper } from '../../utils/screen_helper';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../app_text';
import { controlLabel } from '../control_labels';
import { BackIcon } from '../icons';

/**
 * A locale that starts with "zh" gets the Chinese hint and any other gets the English one, so "fr"
 * reads English.
 */
const HINT = {
  zh: '将二维码放入框内，即可自动扫描',
  en: 'Place the QR code inside the frame to scan it',
};

export interface QrScannerOverlayProps {
  camera: QrCamera;
  /** The decoded text of the first code read, or "" when the user closed the scanner. */
  onAnswer(text: string): void;
  /** No camera, or the user refused it. */
  onFailure(error: Error): void;
}

/** The full-screen camera that reads one QR code. */
export function QrScannerOverlay({ camera, onAnswer, onFailure }: QrScannerOverlayProps) {
  const [previewing, setPreviewing] = useState(false);
  // A ref rather than state, so a second event sees it at once, even before the next render.
  const finished = useRef(false);
  const finish = (end: () => void) => {
    if (finished.current) return;
    // Set before `end` runs, so nothing that `end` sets off can finish the scan a second time.
    finished.current = true;
    end();
  };
  const locale = useContext(LocaleContext);

  useEffect(() => {
    // Goes false on unmount, so a late reply about access neither sets state nor reports to a scan
    // that is over.
    let live = true;
    camera.requestAccess().then(
      (access) => {
        if (!live) return;
        // Any result but "granted" ends the scan: "refused" gives CameraRefusedError, the rest
        // NoCameraError.
        if (access === 'granted') setPreviewing(true);
        else
          finish(() =>
            onFailure(access === 'refused' ? new CameraRefusedError() : new NoCameraError()),
          );
      },
      (error: unknown) => {
        if (!live) return;
        finish(() => onFailure(error instanceof Error ? error : new NoCameraError(String(error))));
      },
    );
    return () => {
      live = false;
    };
    // Access is asked for once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The empty dependency list keeps the first render's `onAnswer`. That holds because the host
  // keys the scanner by request id, so a new request mounts a new overlay.
  useEffect(
    () =>
      backButton.subscribe(() => {
        finish(() => onAnswer(''));
        // True marks the press as used, so the page below is not popped.
        return true;
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // One size for the row's height and both sides of the frame, which keeps the window square.
  const frame = ScreenUtil.w(240);
  return (
    <View testID="qr-scanner" style={[StyleSheet.absoluteFill, styles.scanner]}>
      {previewing ? (
        <camera.Preview
          onCode={(text) => {
            // An empty code is skipped and the camera keeps looking, because "" is the answer for
            // a closed scanner.
            if (text !== '') finish(() => onAnswer(text));
          }}
          onUnavailable={(message) => finish(() => onFailure(new NoCameraError(message)))}
        />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.shade} />
        <View style={{ flexDirection: 'row', height: frame }}>
          <View style={styles.shade} />
          <View testID="qr-frame" style={[styles.frame, { width: frame, height: frame }]} />
          <View style={styles.shade} />
        </View>
        <View style={[styles.shade, styles.below]}>
          <View style={styles.hintBox}>
            <AppText style={styles.hint}>{HINT[locale.startsWith('zh') ? 'zh' : 'en']}</AppText>
          </View>
        </View>
      </View>
      <Pressable
        testID="qr-scanner-close"
        accessibilityRole="button"
        accessibilityLabel={controlLabel('closeScanner')}
        hitSlop={8}
        onPress={() => finish(() => onAnswer(''))}
        style={[styles.close, { top: ScreenHelper.topSafeHeight + ScreenUtil.w(8) }]}
      >
        <BackIcon size={ScreenUtil.w(22)} color={WHITE} />
      </Pressable>
    </View>
  );
}

/**
 * `shade` grows into whatever room the fixed-size frame leaves around it, so the camera shows
 * undimmed only inside the frame.
 */
const styles = StyleSheet.create({
  scanner: { backgroundColor: BLACK },
  shade: { flex: 1, backgroundColor: BLACK_54 },
  frame: { borderWidth: 2, borderColor: ACCENT },
  below: { alignItems: 'center', paddingTop: 24 },
  hintBox: {
    backgroundColor: BLACK_54,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginHorizontal: 24,
  },
  hint: { color: WHITE, fontSize: 14, textAlign: 'center' },
  close: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BLACK_54,
  },
});
