/*
 * Shows one page of the web front end full-screen, below a coloured status bar strip and above the
 * keyboard. H5Page keeps one view model across renders and, once that is ready, starts the load
 * with the checked route arguments, or closes itself when they name no valid page type. H5Screen
 * only draws what the model holds: busy state, controller, progress, failure and bar colour. The
 * back key goes to the model, whose answer decides whether the host is popped.
 */
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { H5PageType } from './h5_page_type';
import { H5ViewModel, type H5Arguments } from './h5_view_model';
import { ProviderWidget } from '../../base/provider_widget';
import { LocaleContext, useGlobalViewModels } from '../../config/global_context';
import type { PageProps } from '../../config/router_config';
import { GREY_300, MATERIAL_BLUE, TEXT_GREY, TRANSPARENT } from '../../constants/app_colors';
import { S } from '../../generated/l10n';
import { usePageVisibility, usePageVisible } from '../../navigator/core/page_visibility';
import { NavigatorUtil, type RouteArguments } from '../../navigator/navigator_util';
import { backButton } from '../../platform/back_button';
import { StatusBar } from '../../platform/status_bar';
import { WebView } from '../../platform/web_view';
import { ColorUtil } from '../../utils/color_util';
import { LogUtil } from '../../utils/log_util';
import { ScreenHelper } from '../../utils/screen_helper';
import { ScreenUtil } from '../../utils/screen_util';
import { AppText } from '../../widget/app_text';
import { loading } from '../../widget/loading';
import { useKeyboardHeight } from '../../widget/web_page/keyboard_height';

const REBUILD_WHEN_VISIBLE_MS = 200;

/**
 * A value of another type is dropped, not converted: a devNo given as a number becomes undefined.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The route's arguments as the host takes them; none when the page type is missing. */
export function h5Arguments(args: RouteArguments | undefined): H5Arguments | undefined {
  const type = args?.type;
  // The enum's reverse lookup turns away numbers outside it: 8 is secureSetting, 9 gives
  // undefined. Type 0 is valid, so a truthiness test would wrongly reject bms.
  if (typeof type !== 'number' || H5PageType[type] === undefined) return undefined;
  return {
    type,
    devNo: text(args?.devNo),
    renew: args?.renew === true,
    selDate: text(args?.selDate),
  };
}

/** The back key asks the page first; it closes only when the page says so. */
function useBackKey(model: H5ViewModel): void {
  const top = usePageVisible();
  useEffect(() => {
    // A host covered by another page must not take that page's back key.
    if (!top) return;
    return backButton.subscribe(() => {
      void model.goBack().then((close) => {
        // The answer comes later. If the host has gone by then, a pop would close whichever page
        // is on top now.
        if (close && !model.disposed) NavigatorUtil().pop();
      });
      // Returned before goBack has answered, so it cannot carry the page's decision; the pop above
      // does that.
      return true;
    });
  }, [model, top]);
}

/** A page of the service's web front end, full-screen in the web view. */
export function H5Page({ args }: PageProps) {
  const { state } = useGlobalViewModels();
  // The value is not used: reading the context makes the page render again when the locale
  // changes.
  useContext(LocaleContext);
  const [model] = useState(() => {
    const created = new H5ViewModel();
    // Set before the load starts, because the flag becomes part of the page address.
    if (typeof args?.getDataFlag === 'number') created.getDataFlag = args.getDataFlag;
    return created;
  });
  const keyboardHeight = useKeyboardHeight();
  // The count is never read; a changed number is what makes React render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const rebuildTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const visible = usePageVisibility((visibility) => {
    if (visibility !== 'visible') return;
    // Drops a redraw still waiting, so quick changes of visibility end in one redraw, 200 ms after
    // the last.
    clearTimeout(rebuildTimer.current);
    rebuildTimer.current = setTimeout(rebuild, REBUILD_WHEN_VISIBLE_MS);
  });
  useEffect(() => () => clearTimeout(rebuildTimer.current), []);
  useBackKey(model);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => {
        const taken = h5Arguments(args);
        if (taken) void m.onLoad(state, taken);
        else {
          LogUtil.write('h5test   no page type given');
          NavigatorUtil().pop();
        }
      }}
      builder={(m) => <H5Screen model={m} visible={visible} keyboardHeight={keyboardHeight} />}
    />
  );
}

function H5Screen({
  model,
  visible,
  keyboardHeight,
}: {
  model: H5ViewModel;
  visible: boolean;
  keyboardHeight: number;
}) {
  const { width, height } = useWindowDimensions();
  const topInset = ScreenHelper.topSafeHeight;
  const controller = model.controller;
  // The web view is hidden by opacity and not left out, as it must stay mounted to load the page
  // it is waiting for.
  const shown = visible && !model.isBusy && controller !== undefined && !model.isLoading;
  const barColor = ColorUtil.toCss(model.statusBarColor);
  // The web area gets what the strip and the keyboard leave, but not less than 0: a height of 800
  // with an inset of 24 and a keyboard of 300 gives 476. The controller's id is the key, so a new
  // controller mounts a fresh web view. The progress bar appears strictly between 0 and 100.
  return (
    <View testID="page:/h5Page" style={styles.page}>
      <StatusBar style="dark" />
      <View testID="h5-status-bar" style={{ height: topInset, backgroundColor: barColor }} />
      {model.isBusy ? (
        loading()
      ) : (
        <View
          testID="h5-web-area"
          style={{ width, height: Math.max(0, height - topInset - keyboardHeight) }}
        >
          {controller ? (
            <WebView
              key={controller.id}
              controller={controller}
              style={[styles.fill, !shown && styles.hidden]}
            />
          ) : null}
          {model.progress > 0 && model.progress < 100 ? (
            <View testID="h5-progress" style={[styles.track, { height: ScreenUtil.h(1) }]}>
              <View style={[styles.bar, { width: `${model.progress}%` }]} />
            </View>
          ) : null}
          {model.loadFailed ? (
            <Pressable
              testID="h5-load-failed"
              accessibilityRole="button"
              style={styles.failed}
              onPress={() => model.retry()}
            >
              <AppText style={styles.failedText}>{S.load_fail_again}</AppText>
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * The track and the failed layer are positioned absolutely, so they lie over the web view without
 * taking height from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TRANSPARENT },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: GREY_300,
  },
  bar: { height: '100%', backgroundColor: MATERIAL_BLUE },
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 14, color: TEXT_GREY },
});
