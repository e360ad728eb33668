/**
 * One app-wide instance. Start-up tells how it is made; it is made on first
 * access, so that a library behind it is touched only once it is needed, and
 * never again: once it exists a later registration changes nothing.
 */
export interface AppWide<T> {
  register(create: () => T): void;
  get(): T;
}

/** `missing` is the error text of an access before any registration. */
export function appWide<T>(missing: string, create?: () => T): AppWide<T> {
  let made: { readonly value: T } | undefined;
  let make = create;
  return {
    register(create) {
      make = create;
    },
    get() {
      if (!made) {
        if (!make) throw new Error(missing);
        made = { value: make() };
      }
      return made.value;
    },
  };
}
