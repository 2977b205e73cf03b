/** Hands a link to whichever app on the phone takes it. */
export interface UrlOpener {
  /** True when an app took the link; false when none did or opening failed. */
  openUrl(url: string): Promise<boolean>;
}
