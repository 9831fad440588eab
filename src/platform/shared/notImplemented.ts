/**
 * A service whose implementation has not been written for this platform yet: every call fails
 * with an error that names it, instead of doing something half right.
 */
export function notImplemented<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (typeof member === 'symbol' || member === 'then') return undefined;
      return () => {
        throw new Error(`${service}.${member} is not implemented yet on this platform`);
      };
    },
  });
}
