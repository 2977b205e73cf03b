import { rootMount } from './index.web';

async function drainMicrotasks(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('the browser root mount', () => {
  it('registers the root within the current task once the start-up has ended in it', async () => {
    const register = jest.fn();
    rootMount.mount(register, Promise.resolve());
    expect(register).not.toHaveBeenCalled();
    // No task has run yet: only the start-up's own continuation can have registered the root.
    await drainMicrotasks();
    expect(register).toHaveBeenCalledTimes(1);
    await nextTask();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers the root at the next task while the start-up still runs, and only then', async () => {
    const register = jest.fn();
    let end!: () => void;
    const started = new Promise<void>((resolve) => (end = resolve));
    rootMount.mount(register, started);
    await drainMicrotasks();
    expect(register).not.toHaveBeenCalled();
    await nextTask();
    expect(register).toHaveBeenCalledTimes(1);
    end();
    await drainMicrotasks();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
