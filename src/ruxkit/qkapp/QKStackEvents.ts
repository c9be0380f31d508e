// The stack's changes, told to whoever asks through one list: a screen that listened on its own route through the
// navigation library would leave an entry in the library's event table for every screen ever closed.
type Listener = () => void;

const listeners = new Set<Listener>();

export const qkStackEvents = {
  /** Calls `fn` after each change of the stack, until the returned function is called. */
  onChange(fn: Listener): () => void {
    const own = () => fn();
    listeners.add(own);
    return () => void listeners.delete(own);
  },
  /** The stack changed (the shell calls it). */
  emit(): void {
    for (const fn of [...listeners]) fn();
  },
};
