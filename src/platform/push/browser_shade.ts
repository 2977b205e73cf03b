/*
 * Draws push notices as cards in a fixed tray on the page body. The map from notice id to card is
 * what replacing, removing and clearing work from, so a card has to be entered there when it is
 * shown. The tray is made when the first card needs it.
 */
import type { NotificationShade, ShadeNotice } from './kit_push_service';
import { BLACK_50, TEXT_DARK, TEXT_GREY, WHITE } from '../../constants/app_colors';

/**
 * The browser's stand-in for the phone's notification shade: notices drawn over the top of the
 * page, outside the app's own tree, the latest first; a tap opens one.
 */
export class BrowserShade implements NotificationShade {
  private tray?: HTMLElement;
  private readonly notices = new Map<number, HTMLElement>();

  show(notice: ShadeNotice, open: () => void): void {
    // A notice shown again under the same id loses its old card first, so an id has one card at
    // most and the new one goes to the top.
    this.remove(notice.id);
    const card = document.createElement('div');
    card.dataset.testid = 'push-notice';
    card.setAttribute('role', 'button');
    Object.assign(card.style, {
      pointerEvents: 'auto',
      cursor: 'pointer',
      margin: '8px',
      padding: '10px 14px',
      borderRadius: '12px',
      background: WHITE,
      boxShadow: `0 2px 10px ${BLACK_50}`,
      fontFamily: 'sans-serif',
    });
    const title = document.createElement('div');
    // textContent shows any markup in a notice as plain characters.
    title.textContent = notice.title;
    Object.assign(title.style, { color: TEXT_DARK, fontSize: '15px', fontWeight: 'bold' });
    const summary = document.createElement('div');
    summary.textContent = notice.summary;
    Object.assign(summary.style, { color: TEXT_GREY, fontSize: '13px', marginTop: '4px' });
    card.append(title, summary);
    // The click only calls open; the card stays until remove or clear takes it away.
    card.addEventListener('click', open);
    this.notices.set(notice.id, card);
    this.trayElement().prepend(card);
  }

  remove(id: number): void {
    // An id that is not shown is passed over.
    this.notices.get(id)?.remove();
    this.notices.delete(id);
  }

  clear(): void {
    for (const card of this.notices.values()) card.remove();
    this.notices.clear();
  }

  private trayElement(): HTMLElement {
    // A tray that has been taken out of the document is not used again, as cards put in it would
    // not be seen.
    if (this.tray?.isConnected) return this.tray;
    const tray = document.createElement('div');
    tray.dataset.testid = 'push-shade';
    // The tray spans the page's full width, so it lets clicks through to the page; each card turns
    // pointer events back on for itself.
    Object.assign(tray.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      zIndex: '2147483647',
      pointerEvents: 'none',
    });
    document.body.append(tray);
    this.tray = tray;
    return tray;
  }
}
