// A fake of Fabric's UI manager (`nativeFabricUIManager`, installed by
// ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp): React Native's
// own renderer builds and clones its shadow nodes through it and commits a
// child set per root. This one keeps the nodes as plain records, so a test
// reads the committed tree, delivers native events to a node's instance
// handle, and sees the view commands the JavaScript dispatches.

export interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  readonly rootTag: number;
  readonly props: Record<string, unknown>;
  readonly children: ShadowNode[];
  /** React's handle of the node, to which native events are addressed. */
  readonly instanceHandle: unknown;
}

export interface ViewCommand {
  readonly viewName: string;
  readonly tag: number;
  readonly command: string;
  readonly args: readonly unknown[];
}

export interface Commit {
  readonly rootTag: number;
  readonly children: readonly ShadowNode[];
  /** performance.now() of the host when the root was completed. */
  readonly at: number;
}

type EventDispatcher = (instanceHandle: unknown, type: string, payload: unknown) => void;

// RuntimeScheduler priorities as the binding reports them (ReactCommon/react/renderer/runtimescheduler).
const DiscreteEventPriority = 2;
const ContinuousEventPriority = 8;
const DefaultEventPriority = 32;
const IdleEventPriority = 268435456;

export class FakeFabric {
  readonly commits: Commit[] = [];
  readonly commands: ViewCommand[] = [];
  readonly accessibilityEvents: [number, string][] = [];
  private readonly roots = new Map<number, readonly ShadowNode[]>();
  private dispatcher: EventDispatcher | null = null;
  private eventPriority = DefaultEventPriority;
  private readonly commitListeners = new Set<(commit: Commit) => void>();
  private readonly commandListeners = new Set<(command: ViewCommand) => void>();

  constructor(
    private readonly now: () => number = () => performance.now(),
    /** Runs a view command's work after the current JavaScript task (the host's next turn). */
    private readonly defer: (run: () => void) => unknown = setImmediate,
  ) {}

  /** The children last committed to `rootTag`. */
  root(rootTag: number): readonly ShadowNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  onCommit(listener: (commit: Commit) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  onCommand(listener: (command: ViewCommand) => void): () => void {
    this.commandListeners.add(listener);
    return () => this.commandListeners.delete(listener);
  }

  /** A native event on `node`, as the native side sends it (e.g. "topMessage"), at discrete priority. */
  dispatchEvent(node: ShadowNode, type: string, payload: unknown, continuous = false): void {
    if (!this.dispatcher) throw new Error('the renderer registered no event handler');
    const before = this.eventPriority;
    this.eventPriority = continuous ? ContinuousEventPriority : DiscreteEventPriority;
    try {
      this.dispatcher(node.instanceHandle, type, payload);
    } finally {
      this.eventPriority = before;
    }
  }

  /** The object installed as `nativeFabricUIManager`. */
  binding(): Record<string, unknown> {
    const clone = (
      node: ShadowNode,
      props: Record<string, unknown> | null,
      children: ShadowNode[] | null,
    ): ShadowNode => ({
      ...node,
      props: props ? mergeProps(node.props, props) : node.props,
      children: children ?? [...node.children],
    });
    return {
      createNode: (
        tag: number,
        viewName: string,
        rootTag: number,
        props: Record<string, unknown>,
        instanceHandle: unknown,
      ): ShadowNode => ({
        tag,
        viewName,
        rootTag,
        props: { ...props },
        children: [],
        instanceHandle,
      }),
      cloneNode: (node: ShadowNode) => clone(node, null, null),
      cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, null, []),
      cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) =>
        clone(node, props, null),
      cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) =>
        clone(node, props, []),
      appendChild: (parent: ShadowNode, child: ShadowNode) => void parent.children.push(child),
      createChildSet: (): ShadowNode[] => [],
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => void set.push(child),
      completeRoot: (rootTag: number, set: ShadowNode[]) => {
        const commit: Commit = { rootTag, children: set, at: this.now() };
        this.roots.set(rootTag, set);
        this.commits.push(commit);
        for (const listener of this.commitListeners) listener(commit);
      },
      registerEventHandler: (dispatcher: EventDispatcher) => {
        this.dispatcher = dispatcher;
      },
      dispatchCommand: (node: ShadowNode, command: string, args: unknown[]) => {
        const sent: ViewCommand = { viewName: node.viewName, tag: node.tag, command, args };
        this.commands.push(sent);
        // The native view runs it on the UI thread, after the current JavaScript task.
        this.defer(() => {
          for (const listener of this.commandListeners) listener(sent);
        });
      },
      sendAccessibilityEvent: (node: ShadowNode, event: string) =>
        void this.accessibilityEvents.push([node.tag, event]),
      setIsJSResponder: () => {},
      setNativeProps: () => {},
      configureNextLayoutAnimation: () => {},
      // Nothing is laid out here: every measurement answers a zero box.
      measure: (_node: ShadowNode, callback: (...box: number[]) => void) =>
        callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node: ShadowNode, callback: (...box: number[]) => void) =>
        callback(0, 0, 0, 0),
      measureLayout: (
        _node: ShadowNode,
        _relativeTo: ShadowNode,
        _fail: () => void,
        success: (...box: number[]) => void,
      ) => success(0, 0, 0, 0),
      getBoundingClientRect: () => [0, 0, 0, 0],
      findNodeAtPoint: (_node: ShadowNode, _x: number, _y: number, callback: (n: null) => void) =>
        callback(null),
      findShadowNodeByTag_DEPRECATED: (tag: number) => findByTag(this.allRoots(), tag),
      unstable_DefaultEventPriority: DefaultEventPriority,
      unstable_DiscreteEventPriority: DiscreteEventPriority,
      unstable_ContinuousEventPriority: ContinuousEventPriority,
      unstable_IdleEventPriority: IdleEventPriority,
      unstable_getCurrentEventPriority: () => this.eventPriority,
    };
  }

  private allRoots(): ShadowNode[] {
    return [...this.roots.values()].flat();
  }
}

/** Fabric's props of a clone are the old props with the update payload laid over them. */
function mergeProps(
  old: Record<string, unknown>,
  update: Record<string, unknown>,
): Record<string, unknown> {
  const merged = { ...old };
  for (const [key, value] of Object.entries(update)) {
    if (value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

function findByTag(nodes: readonly ShadowNode[], tag: number): ShadowNode | null {
  for (const node of nodes) {
    if (node.tag === tag) return node;
    const found = findByTag(node.children, tag);
    if (found) return found;
  }
  return null;
}

/** Every node of the tree, depth first. */
export function* walk(nodes: readonly ShadowNode[]): Generator<ShadowNode> {
  for (const node of nodes) {
    yield node;
    yield* walk(node.children);
  }
}

export function findNodes(
  nodes: readonly ShadowNode[],
  test: (node: ShadowNode) => boolean,
): ShadowNode[] {
  return [...walk(nodes)].filter(test);
}

/** The text of the tree's raw text nodes, in order. */
export function textOf(nodes: readonly ShadowNode[]): string[] {
  return findNodes(nodes, (node) => node.viewName === 'RCTRawText').map((node) =>
    String(node.props.text ?? ''),
  );
}

/** The first node of `viewName` in the tree. */
export function findView(tree: readonly ShadowNode[], viewName: string): ShadowNode | undefined {
  for (const node of walk(tree)) if (node.viewName === viewName) return node;
  return undefined;
}
