/** How much of a request's body has gone out. */
export interface QKUploadProgress {
  loaded: number;
  total: number;
}

/** The call was cancelled by its caller (the member pressed Cancel): nothing to tell, nothing to retry. */
export class QKCancelledException extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'QKCancelledException';
  }
}

export interface QKXhrOptions {
  headers: Record<string, string>;
  onProgress?: ((p: QKUploadProgress) => void) | null;
  /** Aborting it ends the request with QKCancelledException, or with `abortError()` when that is given. */
  signal?: AbortSignal | null;
  /** What an abort rejects with instead of QKCancelledException (a time-out, say). */
  abortError?: () => unknown;
}

/**
 * One POST through XMLHttpRequest, whose upload progress fetch does not report. A request that reaches no server
 * fails with the TypeError fetch gives in that case, so both transports read the same to their caller.
 */
export function qkXhrPost(
  target: string,
  body: string,
  { headers, onProgress, signal, abortError }: QKXhrOptions,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const cancelled = () => (abortError ? abortError() : new QKCancelledException());
    if (signal?.aborted) {
      reject(cancelled());
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      fn();
    };
    const onAbort = () => {
      settle(() => reject(cancelled()));
      xhr.abort();
    };
    xhr.open('POST', target);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    if (onProgress) {
      // listeners must be on the upload before send(), or a browser reports nothing
      xhr.upload.onprogress = (e) => {
        if (!settled)
          onProgress({ loaded: e.loaded, total: e.lengthComputable && e.total > 0 ? e.total : body.length });
      };
    }
    xhr.onload = () => settle(() => resolve({ status: xhr.status, text: String(xhr.responseText ?? '') }));
    xhr.onerror = () => settle(() => reject(new TypeError('Network request failed')));
    xhr.onabort = () => settle(() => reject(cancelled()));
    signal?.addEventListener('abort', onAbort);
    xhr.send(body);
  });
}
