/** A promise that a test opens by hand: `open()` settles `closed`. */
export function gate(): { readonly closed: Promise<void>; open(): void } {
  let open!: () => void;
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}
