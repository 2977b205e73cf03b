import type { ReactNode } from 'react';

import { HostedPage } from './hosted_page';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import type { StateViewModel } from '../view_model/state_view_model';

/** A page of the Bluetooth-only home as the home shows it: a hosted page in the stored language. */
export function BtPageFrame({ state, children }: { state: StateViewModel; children: ReactNode }) {
  const locale = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh';
  return (
    <HostedPage state={state} locale={locale}>
      {children}
    </HostedPage>
  );
}
