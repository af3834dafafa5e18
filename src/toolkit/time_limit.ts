// A time limit on a step that may never end (a position fix, a geocoder, a permission prompt).

export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';
}

/** Settles like `step`, or rejects with a `TimeLimitError` once `ms` have passed without an answer. */
export function withTimeLimit<T>(step: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(`${what}: no answer within ${String(ms)} ms`));
    }, ms);
  });
  return Promise.race([step, limit]).finally(() => {
    clearTimeout(timer);
  });
}
