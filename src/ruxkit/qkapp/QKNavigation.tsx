import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

export type QKStackParams = {
  Root: undefined;
  Screen: { id: string };
};

export const qkNavigationRef = createNavigationContainerRef<QKStackParams>();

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

export function topRouteId(): string | null {
  const route = qkNavigationRef.isReady() ? qkNavigationRef.getCurrentRoute() : undefined;
  if (!route || route.name !== 'Screen') return null;
  return (route.params as { id: string }).id;
}

export function liveRouteIds(): Set<string> {
  const ids = new Set<string>();
  const state = qkNavigationRef.isReady() ? qkNavigationRef.getRootState() : undefined;
  for (const r of state?.routes ?? []) {
    if (r.name === 'Screen' && r.params) ids.add((r.params as { id: string }).id);
  }
  return ids;
}

export const qkStackActions = StackActions;
