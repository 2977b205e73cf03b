import type { RootMount } from './types';

// The browser build of the view library draws through react-dom, which has no types here.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed at the one use
const { flushSync } = require('react-dom') as { flushSync: (run: () => void) => void };

export const rootMount: RootMount = {
  mount(register, started) {
    let registered = false;
    const once = () => {
      if (registered) return;
      registered = true;
      register();
    };
    // A start-up that ends within the script's own task has the first page drawn in that task.
    // The browser's first frame then shows it; a render in a task of its own came after that
    // frame, which was blank, and the page was painted one frame later.
    // A failed start-up stays an unhandled rejection, reported as before.
    void started.finally(() => {
      if (!registered) flushSync(once);
    });
    // Still running by then: the root comes in at once and shows the logo screen meanwhile.
    setTimeout(once, 0);
  },
};
