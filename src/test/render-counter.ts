// Counts the components React renders in each commit, through the hook React's developer tools
// use. Import this module before anything that loads React's renderer, so it is in place when
// the renderer looks for it.

interface Fiber {
  tag: number;
  type: unknown;
  memoizedProps: unknown;
  memoizedState: unknown;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

// Function, class, forward-ref, memo and simple memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const MEMO_TAGS = new Set([14, 15]);

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

const seen = new WeakMap<Fiber, { props: unknown; state: unknown }>();
let rendered: string[] = [];
let commits = 0;

function nameOf(type: unknown): string {
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName ?? named.name ?? 'anonymous';
  }
  if (type !== null && typeof type === 'object') {
    const inner = type as { displayName?: string; type?: unknown; render?: unknown };
    return inner.displayName ?? nameOf(inner.type ?? inner.render);
  }
  return String(type);
}

function walk(fiber: Fiber | null) {
  const stack: Fiber[] = fiber ? [fiber] : [];
  while (stack.length > 0) {
    const current = stack.pop() as Fiber;
    if (COMPONENT_TAGS.has(current.tag)) {
      const before =
        seen.get(current) ?? (current.alternate ? seen.get(current.alternate) : undefined);
      // A memo component given equal props skips its render, though it holds the new props.
      const propsChanged =
        before !== undefined &&
        before.props !== current.memoizedProps &&
        !(MEMO_TAGS.has(current.tag) && shallowEqual(before.props, current.memoizedProps));
      if (before === undefined || propsChanged || before.state !== current.memoizedState) {
        rendered.push(nameOf(current.type));
      }
      // Both halves of the fiber pair hold what was last committed: the next commit may reuse
      // either one.
      const committed = { props: current.memoizedProps, state: current.memoizedState };
      seen.set(current, committed);
      if (current.alternate) seen.set(current.alternate, committed);
    }
    if (current.sibling) stack.push(current.sibling);
    if (current.child) stack.push(current.child);
  }
}

const globalScope = globalThis as unknown as Record<string, unknown>;
globalScope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
    commits += 1;
    walk(root.current);
  },
};

/** What React rendered since the last call: the commits and the component names, in order. */
export function takeRenders(): { commits: number; components: string[] } {
  const taken = { commits, components: rendered };
  commits = 0;
  rendered = [];
  return taken;
}
