/**
 * How long a request may take, body included, before it is aborted. Tests shorten these; the long
 * one is for the article pages and for messages that carry a file.
 */
export const requestTimeouts = {
  defaultMs: 15_000,
  longMs: 45_000,
};

/** A request that did not finish in time; it was aborted, so a retry does not queue behind it. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The request did not finish within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** The caller gave up on the request (a newer one replaced it, or the view closed). */
export class RequestAbortedError extends Error {
  constructor() {
    super('The request was abandoned');
    this.name = 'RequestAbortedError';
  }
}

/** The request never got an answer: no connection, refused, or the socket closed before it. */
export class ConnectionFailedError extends Error {
  constructor(readonly reason: unknown) {
    super('The server could not be reached');
    this.name = 'ConnectionFailedError';
  }
}

/** fetch, with its failure to get any answer told apart from failures reading the answer. */
export async function connect(uri: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(uri, init);
  } catch (error) {
    throw init.signal?.aborted ? error : new ConnectionFailedError(error);
  }
}

/**
 * Runs `work` with a signal that aborts after `timeoutMs` or when `outer` aborts. The returned promise
 * settles at that moment even if the work ignores its signal.
 */
export async function withTimeout<T>(
  work: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number,
  outer?: AbortSignal,
): Promise<T> {
  if (outer?.aborted) throw new RequestAbortedError();
  const controller = new AbortController();
  let stop: (error: Error) => void = () => undefined;
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = reject;
  });
  const abort = (error: Error) => {
    stop(error);
    controller.abort(error);
  };
  const timer = setTimeout(() => abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
  const onOuterAbort = () => abort(new RequestAbortedError());
  outer?.addEventListener('abort', onOuterAbort);
  try {
    return await Promise.race([work(controller.signal), stopped]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}
