import type { BackButton } from '../back_button/types';

export class FakeBackButton implements BackButton {
  private handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((item) => item !== handler);
    };
  }

  /** Presses back: the latest handler is asked first, as on the phone. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

/** The instance the Node layer hands to the app. */
export const backButton = new FakeBackButton();
