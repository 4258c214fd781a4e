/** A promise with its settle functions, for answers that arrive through callbacks or messages. */
export interface Settled<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise settled from outside; a rejection nobody has asked for yet is not reported. */
export function settled<T>(): Settled<T> {
  let settle!: Omit<Settled<T>, 'promise'>;
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  promise.catch(() => {}); // read only when the caller gets that far
  return { promise, ...settle };
}
