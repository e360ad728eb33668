import { useEffect, useSyncExternalStore, type ReactElement } from 'react';

/**
 * The root component is registered when the bundle loads, but what it shows
 * is decided only after start-up: until then it renders nothing and the
 * launch screen stays.
 */
export interface RootSlot {
  /** The component to register as the app's root. */
  readonly Root: () => ReactElement | null;
  /** Shows `element` as the root's content; settles once it was first committed. */
  show(element: ReactElement): Promise<void>;
  /**
   * Settles once the root is first mounted on a screen. A push message can
   * start JavaScript with no screen (Android's headless start), and a screen
   * opened later reuses that JavaScript.
   */
  readonly mounted: Promise<void>;
  /**
   * Calls `listener` whenever the root is mounted again after its first
   * mount: Android recreates its activity (a configuration change, or a new
   * launch) in the same JavaScript context, and the new one mounts the root anew.
   */
  onRemount(listener: () => void): () => void;
}

export function createRootSlot(): RootSlot {
  let content: { element: ReactElement; committed: () => void } | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const snapshot = () => content;
  let markMounted: () => void = () => {};
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve;
  });
  let mounts = 0;
  const remountListeners = new Set<() => void>();

  function Committed({ onCommit, children }: { onCommit: () => void; children: ReactElement }) {
    useEffect(onCommit, [onCommit]);
    return children;
  }

  function Root() {
    const current = useSyncExternalStore(subscribe, snapshot);
    useEffect(() => {
      mounts += 1;
      if (mounts === 1) markMounted();
      else for (const listener of remountListeners) listener();
    }, []);
    if (!current) return null;
    return <Committed onCommit={current.committed}>{current.element}</Committed>;
  }

  return {
    Root,
    mounted,
    onRemount(listener) {
      remountListeners.add(listener);
      return () => remountListeners.delete(listener);
    },
    show(element) {
      return new Promise<void>((resolve) => {
        content = { element, committed: resolve };
        for (const listener of listeners) listener();
      });
    },
  };
}

/** The app's root slot. */
export const appRoot = createRootSlot();
