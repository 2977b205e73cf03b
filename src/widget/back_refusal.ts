import { useEffect, useRef } from 'react';

import { usePageVisible } from '../navigator/core/page_visibility';
import { backButton } from '../platform/back_button';

/**
 * While the page is shown, the back key does nothing whenever `refuse` holds; otherwise the
 * press goes on to the page's host.
 */
export function useBackRefusal(refuse: () => boolean): void {
  const visible = usePageVisible();
  const latest = useRef(refuse);
  useEffect(() => {
    latest.current = refuse;
  });
  useEffect(() => {
    if (!visible) return;
    return backButton.subscribe(() => latest.current());
  }, [visible]);
}
