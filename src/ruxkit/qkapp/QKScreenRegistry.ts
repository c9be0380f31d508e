import type { ReactElement } from 'react';

interface PushedScreen {
  element: ReactElement;
  result: unknown;
  /** Whether the stack has held it: one pushed a moment ago may not have reached the stack yet. */
  seen: boolean;
  resolve: (value: unknown) => void;
}

let nextId = 1;
// the last id given out before the newest root: screens up to it belong to flows that root finished
let rootEpoch = 0;
const pushed = new Map<string, PushedScreen>();

/** The screens above the root, by route id; a route's promise settles when it leaves the stack. */
export const QKScreenRegistry = {
  add(element: ReactElement): { id: string; done: Promise<unknown> } {
    const id = `s${nextId++}`;
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    pushed.set(id, { element, result: undefined, seen: false, resolve });
    return { id, done };
  },
  /** A new root is in place: every screen pushed so far belongs to a finished flow. */
  newRoot(): void {
    rootEpoch = nextId - 1;
  },
  /** Whether the screen of route id `id` was pushed before the newest root (history still names it). */
  isBeforeRoot(id: string): boolean {
    const n = Number(id.slice(1));
    return Number.isFinite(n) && n <= rootEpoch;
  },
  get(id: string): ReactElement | null {
    return pushed.get(id)?.element ?? null;
  },
  setResult(id: string, result: unknown): void {
    const p = pushed.get(id);
    if (p) p.result = result;
  },
  /** Settles every screen that is no longer on the stack. */
  sync(liveIds: Set<string>): void {
    for (const [id, p] of pushed) {
      if (liveIds.has(id)) p.seen = true;
      else if (p.seen) {
        pushed.delete(id);
        p.resolve(p.result);
      }
    }
  },
};
