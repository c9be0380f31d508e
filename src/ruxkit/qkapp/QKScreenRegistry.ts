import type { ReactElement } from 'react';

interface PushedScreen {
  element: ReactElement;
  result: unknown;
  resolve: (value: unknown) => void;
}

let nextId = 1;
const pushed = new Map<string, PushedScreen>();

/** The screens above the root, by route id; a route's promise settles when it leaves the stack. */
export const QKScreenRegistry = {
  add(element: ReactElement): { id: string; done: Promise<unknown> } {
    const id = `s${nextId++}`;
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    pushed.set(id, { element, result: undefined, resolve });
    return { id, done };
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
      if (!liveIds.has(id)) {
        pushed.delete(id);
        p.resolve(p.result);
      }
    }
  },
};
