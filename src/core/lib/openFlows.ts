/**
 * The phone's sign-in sheets and its picker are one of a kind: a second
 * native call while one is open replaces the first one's pending answer or is
 * turned away, so the page's first call would never hear back. These keep
 * one open flow per service (the key) and let later calls meet it.
 */

/**
 * Calls that come while a flow is open join it and get its answer; the first
 * call after it has ended starts a new one.
 */
export function sharedWhileOpen<K extends object, T>(): (
  key: K,
  start: () => Promise<T>,
) => Promise<T> {
  const open = new WeakMap<K, Promise<T>>();
  return (key, start) => {
    const pending = open.get(key);
    if (pending) return pending;
    const flow = start().finally(() => open.delete(key));
    open.set(key, flow);
    return flow;
  };
}

/** One flow at a time: `enter` is false while another is open. */
export function oneOpenAtATime<K extends object>(): {
  enter(key: K): boolean;
  leave(key: K): void;
} {
  const open = new WeakSet<K>();
  return {
    enter(key) {
      if (open.has(key)) return false;
      open.add(key);
      return true;
    },
    leave(key) {
      open.delete(key);
    },
  };
}
