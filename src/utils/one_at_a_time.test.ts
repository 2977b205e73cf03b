/*
 * Checks that the gate refuses a task while another is pending and opens again after success and
 * after failure.
 */
import { OneAtATime } from './one_at_a_time';

/**
 * A promise the test settles by hand. The executor runs synchronously, so both functions are
 * assigned before they are returned.
 */
function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('one request at a time', () => {
  it('runs nothing while one is under way, and the next once it has answered', async () => {
    const gate = new OneAtATime();
    const first = deferred();
    const task = jest.fn(() => first.promise);
    // Not awaited here: it settles only after `first` is resolved below, so awaiting it now would
    // hang the test.
    const running = gate.run(task);
    expect(await gate.run(task)).toBeUndefined();
    expect(task).toHaveBeenCalledTimes(1);
    first.resolve('answer');
    expect(await running).toBe('answer');
    expect(await gate.run(async () => 'again')).toBe('again');
  });

  it('is free again after a request that failed, so the form is not stuck', async () => {
    const gate = new OneAtATime();
    await expect(gate.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await gate.run(async () => 'retried')).toBe('retried');
  });
});
