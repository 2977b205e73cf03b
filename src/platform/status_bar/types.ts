/** The style of the phone's status bar while a page shows. */
export interface StatusBarProps {
  style: 'auto' | 'inverted' | 'light' | 'dark';
}
