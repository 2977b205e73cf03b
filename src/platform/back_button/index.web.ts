import type { BackButton } from './types';

// Browsers have no back key of the app's own: Escape stands for it.
export const backButton: BackButton = {
  subscribe(handler) {
    if (typeof window === 'undefined') return () => {};
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && handler()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
};
