import { memo, type FunctionComponent } from 'react';

/*
 * Counts how often components draw. A test replaces a view module by its counted copy:
 *
 *   jest.mock('@/ui/page/PartsCard', () =>
 *     jest.requireActual('@/ui/testing/renderCounts').countedActual('@/ui/page/PartsCard'),
 *   );
 *
 * Every component the module exports (plain or memoised) is wrapped so that each time React
 * runs its body, the count under its export name grows by one; memoised components keep their
 * comparison, so a skipped redraw is not counted.
 */

const counts = new Map<string, number>();

const MEMO = Symbol.for('react.memo');

interface MemoComponent {
  readonly $$typeof: symbol;
  readonly type: FunctionComponent<object>;
  readonly compare: ((a: object, b: object) => boolean) | null;
}

const isMemo = (value: unknown): value is MemoComponent =>
  typeof value === 'object' && value !== null && (value as MemoComponent).$$typeof === MEMO;

const isComponentName = (name: string) => /^[A-Z]/.test(name);

function countingBody(name: string, body: FunctionComponent<object>): FunctionComponent<object> {
  const Counted = (props: object) => {
    counts.set(name, (counts.get(name) ?? 0) + 1);
    return body(props);
  };
  Counted.displayName = name;
  return Counted;
}

/** A copy of a module whose exported components count their renders. */
export function counted(module: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const copy = { ...module };
  for (const [name, value] of Object.entries(module)) {
    if (!isComponentName(name)) continue;
    if (isMemo(value))
      copy[name] = memo(countingBody(name, value.type), value.compare ?? undefined);
    else if (typeof value === 'function') {
      copy[name] = countingBody(name, value as FunctionComponent<object>);
    }
  }
  return copy;
}

/** The counted copy of the real module at `path`, for a `jest.mock` factory. */
export function countedActual(path: string): Record<string, unknown> {
  return counted(jest.requireActual(path));
}

/** How often each counted component has drawn since the counts were last cleared. */
export function renderCounts(names: readonly string[]): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, counts.get(name) ?? 0]));
}

export function clearRenderCounts(): void {
  counts.clear();
}
