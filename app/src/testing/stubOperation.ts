/** What a stubbed service operation answers: a value, a failure, or a reply still to come. */
export type StubAnswer<T> = T | Error | Promise<T>;

/** A stand-in for one service operation, for the tests of the states that call it. */
export interface StubOperation<T> {
  (): Promise<T>;
  /** How often it was called. */
  readonly calls: number;
  /** Each later call takes the next of these; the last one stays for every call after it. */
  answer(...answers: Array<StubAnswer<T>>): void;
}

export function stubOperation<T>(...answers: Array<StubAnswer<T>>): StubOperation<T> {
  let queue = answers;
  let calls = 0;
  const operation = () => {
    calls += 1;
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next === undefined) return Promise.reject(new Error('stubOperation: no answer set'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  Object.defineProperty(operation, 'calls', { get: () => calls });
  return Object.assign(operation as typeof operation & { readonly calls: number }, {
    answer(...next: Array<StubAnswer<T>>) {
      queue = next;
    },
  });
}

/** A reply held back until `release` is called. */
export function heldReply<T>(): { reply: Promise<T>; release: (value: T) => void } {
  let release: (value: T) => void = () => undefined;
  const reply = new Promise<T>((resolve) => (release = resolve));
  return { reply, release };
}
