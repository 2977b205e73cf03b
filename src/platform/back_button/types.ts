/** The system back action; a handler answers whether it used the press. */
export interface BackButton {
  subscribe(handler: () => boolean): () => void;
}
