// Memory for list answers, reused from one answer to the next. A fresh buffer of some hundred kilobytes is mapped
// anew by the allocator and faulted in page by page, which costs several times the copy that fills it; a buffer
// that already served an answer is resident.

/** Buffers kept for reuse, and the largest one kept: enough for a few full doctor lists in flight. */
const KEEP = 8;
const KEEP_BYTES = 4 << 20;
/** Smaller answers come from Node's own pool. */
const MIN_BYTES = 8 << 10;

export class AnswerBuffers {
  private readonly free: ArrayBuffer[] = [];
  private readonly ours = new WeakSet<ArrayBuffer>();

  /** A buffer of exactly `size` bytes whose contents the caller writes whole; give it back with `release`. */
  take(size: number): Buffer {
    if (size < MIN_BYTES) return Buffer.allocUnsafe(size);
    for (let i = this.free.length - 1; i >= 0; i--) {
      if (this.free[i].byteLength >= size) return Buffer.from(this.free.splice(i, 1)[0], 0, size);
    }
    // room to grow, so a list a little longer than the last fits the same memory
    const memory = new ArrayBuffer(Math.ceil((size * 1.25) / 4096) * 4096);
    this.ours.add(memory);
    return Buffer.from(memory, 0, size);
  }

  /** Hands a buffer back once nothing reads it any more (its answer was written to the socket). */
  release(buf: Buffer): void {
    const memory = buf.buffer as ArrayBuffer;
    if (!this.ours.has(memory) || this.free.includes(memory)) return;
    if (memory.byteLength > KEEP_BYTES) return;
    if (this.free.length >= KEEP) this.free.shift();
    this.free.push(memory);
  }

  /** Whether `buf` is one of these buffers (so its answer must release it). */
  owns(buf: Buffer): boolean {
    return this.ours.has(buf.buffer as ArrayBuffer);
  }
}

/** The start of an answer whose "data" is a list: the envelope's `head` members, then `"data":[`. */
export function listHead(head: Record<string, unknown>): Buffer {
  const h = JSON.stringify(head);
  return Buffer.from(h.slice(0, -1) + ',"data":[');
}

/**
 * `head` (which opens the list with "[") and the encoded JSON elements joined by ",", then "]}", in one taken buffer;
 * with no `buffers`, in memory of its own, for an answer that is kept.
 */
export function joinList(buffers: AnswerBuffers | null, head: Buffer, items: readonly Buffer[]): Buffer {
  let size = head.length + 2 + Math.max(0, items.length - 1);
  for (const b of items) size += b.length;
  const out = buffers ? buffers.take(size) : Buffer.allocUnsafe(size);
  let at = 0;
  out.set(head, at);
  at += head.length;
  for (let i = 0; i < items.length; i++) {
    if (i > 0) out[at++] = 0x2c; // ,
    out.set(items[i], at);
    at += items[i].length;
  }
  out[at++] = 0x5d; // ]
  out[at++] = 0x7d; // }
  return out;
}
