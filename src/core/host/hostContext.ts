/**
 * The host screen's handle, published on every render; the media picker reads
 * it to present over the host screen. Empty until the first render.
 */
export interface HostContext {
  readonly publishedAt: number;
}

let current: HostContext | null = null;

export function publishHostContext(context: HostContext): void {
  current = context;
}

export function hostContext(): HostContext | null {
  return current;
}
