/**
 * A module brought in on first use and kept. A failed fetch is forgotten, so the next use tries
 * again instead of failing for the rest of the session.
 */
export class LazyModule<T> {
  private value?: { module: T };
  private pending?: Promise<T>;

  constructor(private readonly load: () => Promise<T>) {}

  /** The module when it has arrived, so a second use draws it at once. */
  get arrived(): T | undefined {
    return this.value?.module;
  }

  /** Takes the module from a caller that already holds it, as every test starts with it at hand. */
  adopt(module: T): void {
    this.value = { module };
  }

  fetch(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.module);
    this.pending ??= this.load().then(
      (module) => {
        this.value = { module };
        this.pending = undefined;
        return module;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}
