/**
 * A service made by `create` when one of its members is first read: for the
 * services that only the bridge's commands use, that is the first call of
 * such a command, so their adapters' modules stay out of the start.
 */
export function onFirstUse<T extends object>(create: () => T): T {
  let service: T | undefined;
  const made = (): T => (service ??= create());
  return new Proxy({} as T, {
    get(_, name) {
      const target = made();
      const value: unknown = Reflect.get(target, name, target);
      // Methods run on the service itself, as when it is called directly.
      return typeof value === 'function' ? value.bind(target) : value;
    },
    has: (_, name) => Reflect.has(made(), name),
  });
}
