/**
 * Which components React rendered in each commit, read through the hook React offers to
 * developer tools. It must be installed before react-dom is first loaded, so a test file
 * installs it from `vi.hoisted`.
 */
export interface RenderLog {
  /** The components (by display name) that rendered since the last `clear()`, in order. */
  readonly rendered: string[];
  clear(): void;
}

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

/** Fiber tags of function components, plain, forwarded and memoised. */
const COMPONENT_TAGS = new Set([0, 11, 14, 15]);
/** The fiber flag React sets on a component that ran its render in this commit. */
const PERFORMED_WORK = 1;

function nameOf(type: unknown): string {
  if (typeof type === 'function') {
    const named = type as { displayName?: string; name?: string };
    return named.displayName ?? named.name ?? 'Anonymous';
  }
  if (typeof type === 'object' && type !== null) {
    const wrapper = type as { displayName?: string; type?: unknown; render?: unknown };
    return wrapper.displayName ?? nameOf(wrapper.type ?? wrapper.render);
  }
  return String(type);
}

export function installRenderLog(): RenderLog {
  const rendered: string[] = [];

  const visit = (fiber: Fiber | null): void => {
    for (let node = fiber; node !== null; node = node.sibling) {
      const previous = node.alternate;
      const ranRender = previous === null || (node.flags & PERFORMED_WORK) !== 0;
      if (COMPONENT_TAGS.has(node.tag) && ranRender) rendered.push(nameOf(node.type));
      // A subtree React skipped keeps its old fibers: nothing in it rendered.
      if (previous !== null && node.child === previous.child) continue;
      visit(node.child);
    }
  };

  const hook = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current),
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
  };
  Object.assign(globalThis, { __REACT_DEVTOOLS_GLOBAL_HOOK__: hook });
  return {
    rendered,
    clear: () => {
      rendered.length = 0;
    },
  };
}
