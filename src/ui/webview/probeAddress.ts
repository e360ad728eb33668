const probeTimeoutMs = 10_000;

/** Asks for the address with no page involved; only a network failure rejects. */
export async function probeAddress(url: string): Promise<void> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), probeTimeoutMs);
  try {
    await fetch(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'same-origin',
      signal: controller?.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}
