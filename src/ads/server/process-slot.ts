/** Reading a process-wide value before start-up has made it is a programming error. */
export class UninitializedError extends Error {
  constructor(what: string) {
    super(`${what} was read before start-up created it`);
    this.name = 'UninitializedError';
  }
}

/** Holds one process-wide instance, set once by start-up. */
export class ProcessSlot<T> {
  private value: T | undefined;

  constructor(private readonly what: string) {}

  get isSet(): boolean {
    return this.value !== undefined;
  }

  set(value: T): void {
    this.value = value;
  }

  get(): T {
    if (this.value === undefined) throw new UninitializedError(this.what);
    return this.value;
  }
}
