/*
 * Builds the small parts that other screens share: boxes, buttons, an image target and separating
 * lines. They are plain functions that return elements, not components, so callers invoke them
 * inside their markup. Each button wraps one of the boxes in a Pressable and gives both the same
 * radius. Callers pass unscaled sizes, and ScreenUtil scales them here.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { ACCENT, ACCENT_RIPPLE, BLACK, WHITE } from '../constants/app_colors';
import { imageAsset } from '../constants/image_assets';
import { S } from '../generated/l10n';
import { FileUtil } from '../utils/file_util';
import { ScreenUtil } from '../utils/screen_util';

// Screens take the accent with the other common parts.
export { ACCENT };

/** A box of the accent colour with round corners. */
export function radiusContainer(
  child: ReactNode,
  height: number,
  radius: number,
  width: number,
): ReactNode {
  // Width and radius go through w and height through h, so the box's proportions can shift when
  // the two scales differ.
  return (
    <View
      style={[
        styles.centre,
        {
          width: ScreenUtil.w(width),
          height: ScreenUtil.h(height),
          borderRadius: ScreenUtil.w(radius),
          backgroundColor: ACCENT,
        },
      ]}
    >
      {child}
    </View>
  );
}

/** An outlined box with round corners and no fill. */
export function borderContainer(
  child: ReactNode,
  color: string,
  height: number,
  radius: number,
  width: number,
): ReactNode {
  // The border stays at 1 on every screen, while the box around it is scaled.
  return (
    <View
      style={[
        styles.centre,
        {
          width: ScreenUtil.w(width),
          height: ScreenUtil.h(height),
          borderRadius: ScreenUtil.w(radius),
          borderWidth: 1,
          borderColor: color,
        },
      ]}
    >
      {child}
    </View>
  );
}

/**
 * Sizes are unscaled. The buttons' defaults make a pill: the radius of 20 is half the height of
 * 40.
 */
interface ButtonSize {
  height?: number;
  radius?: number;
  width?: number;
}

/** The filled button; its label may itself be a message key, looked up once more. */
export function comBtn(
  onTap: () => void,
  text: string,
  { fontSize = 14, height = 40, radius = 20, width = 120 }: ButtonSize & { fontSize?: number } = {},
): ReactNode {
  // The Pressable repeats the box's radius and hides overflow so that the ripple is clipped to the
  // round corners. The raw radius is passed on, since the box scales it itself. Height, radius and
  // width are bare numbers in a row, so the type check will not notice if two are swapped.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: ACCENT_RIPPLE, borderless: false }}
      style={{ borderRadius: ScreenUtil.w(radius), overflow: 'hidden' }}
    >
      {radiusContainer(
        <AppText numberOfLines={1} style={[styles.filledText, { fontSize }]}>
          {S.lookupLabel(text)}
        </AppText>,
        height,
        radius,
        width,
      )}
    </Pressable>
  );
}

/** The outlined button. */
export function comBtnBorder(
  color: string,
  onTap: () => void,
  text: string,
  { height = 40, radius = 20, width = 120 }: ButtonSize = {},
): ReactNode {
  // Unlike the filled button, the font size is fixed by the style. The given colour reaches the
  // border only; the label stays black.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: ACCENT_RIPPLE, borderless: false }}
      style={{ borderRadius: ScreenUtil.w(radius), overflow: 'hidden' }}
    >
      {borderContainer(
        <AppText numberOfLines={1} style={styles.outlinedText}>
          {S.lookupLabel(text)}
        </AppText>,
        color,
        height,
        radius,
        width,
      )}
    </Pressable>
  );
}

/** An asset image of "assets/images/" in a tap target, read by screen readers as `label`. */
export function comImage(name: string, onTap: () => void, label: string): ReactNode {
  // When no asset is found the image is left out, but the target keeps its size, label and tap.
  // Everything is scaled by w, so it stays square: 48 less 6 of padding on each side leaves 36 for
  // the image of 24.
  const source = imageAsset(FileUtil.wrapImageAssets(name));
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: ACCENT_RIPPLE, borderless: true }}
      style={[
        styles.centre,
        { width: ScreenUtil.w(48), height: ScreenUtil.w(48), padding: ScreenUtil.w(6) },
      ]}
    >
      {source ? (
        <Image
          source={source}
          resizeMode="contain"
          style={{ width: ScreenUtil.w(24), height: ScreenUtil.w(24) }}
        />
      ) : null}
    </Pressable>
  );
}

/** A line across the full width between parts stacked vertically. */
export function lineVertical(color: string, { height = 0.2 }: { height?: number } = {}): ReactNode {
  // Stretching takes the width from a parent that lays out its children in a column; in a row it
  // would stretch the height instead.
  return (
    <View style={{ alignSelf: 'stretch', height: ScreenUtil.h(height), backgroundColor: color }} />
  );
}

/** A short bar between parts side by side; its height is not scaled. */
export function lineHorizontal(
  color: string,
  height: number,
  width: number,
  { vMargin = 0 }: { vMargin?: number } = {},
): ReactNode {
  // Even the vertical margin is scaled by w, while `height` is used as given.
  return (
    <View
      style={{
        width: ScreenUtil.w(width),
        height,
        marginVertical: ScreenUtil.w(vMargin),
        backgroundColor: color,
      }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  filledText: { color: WHITE, textAlign: 'center' },
  outlinedText: { color: BLACK, fontSize: 14, textAlign: 'center' },
});
