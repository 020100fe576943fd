/** How long these screens wait for the portal before they say a request failed. */
export const requestLimit = { ms: 30_000 };

/** The work's result, or a failure once the limit has passed, so that no spinner turns forever. */
export function withTimeout<T>(work: Promise<T>, ms = requestLimit.ms): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The portal did not answer in time')), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
