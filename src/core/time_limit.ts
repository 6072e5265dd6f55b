/** Rejects with `timeoutError()` when `promise` has not settled within `ms`. */
export function withTimeLimit<T>(
  promise: Promise<T>,
  ms: number,
  timeoutError: () => Error = () => new Error(`No answer within ${ms} ms`),
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(timeoutError()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
