import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

import { usePageVisible } from '../navigator/core/page_visibility';
import { backButton } from '../platform/back_button';

/** The refusals of the pages a host shows, which the host asks before its own back handling. */
export class BackRefusals {
  private readonly refusals = new Set<() => boolean>();

  add(refuse: () => boolean): () => void {
    this.refusals.add(refuse);
    return () => this.refusals.delete(refuse);
  }

  /** Whether a shown page refuses the back key now. */
  refused(): boolean {
    return [...this.refusals].some((refuse) => refuse());
  }
}

const HostRefusals = createContext<BackRefusals | undefined>(undefined);

/** The pages under it are asked by the host that handles the back key itself. */
export function BackRefusalScope({
  refusals,
  children,
}: {
  refusals: BackRefusals;
  children: ReactNode;
}) {
  return <HostRefusals.Provider value={refusals}>{children}</HostRefusals.Provider>;
}

/**
 * While the page is shown, the back key does nothing whenever `refuse` holds; otherwise the
 * press goes on to the page's host: the page stack, or a host that shows it in a scope.
 */
export function useBackRefusal(refuse: () => boolean): void {
  const host = useContext(HostRefusals);
  const visible = usePageVisible();
  const latest = useRef(refuse);
  useEffect(() => {
    latest.current = refuse;
  });
  useEffect(() => {
    if (!visible) return;
    const check = () => latest.current();
    return host ? host.add(check) : backButton.subscribe(check);
  }, [visible, host]);
}
