/** The blue of the app's own parts. */
export const ACCENT = '#386FFD';
