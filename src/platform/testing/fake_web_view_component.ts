import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { FakeWebSurface } from './fake_web_view';
import type { WebViewProps } from '../web_view/types';

/** The fakes that screen tests' web views attached, latest last. */
export const fakeWebViews: FakeWebSurface[] = [];

/** The web view of screen tests: an empty view standing for the page, with a fake surface. */
export function WebView({ controller, style }: WebViewProps) {
  const [surface] = useState(() => new FakeWebSurface(controller));
  useEffect(() => {
    controller.attach(surface);
    fakeWebViews.push(surface);
    return () => controller.detach(surface);
  }, [controller, surface]);
  return createElement(View, { testID: 'web-view', style });
}
