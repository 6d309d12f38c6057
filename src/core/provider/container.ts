import {
  DEF,
  type Listener,
  type ListenOptions,
  type Override,
  type Provider,
  type ProviderDef,
  type Ref,
} from './provider';

/** A provider's body failed, or providers watch each other in a cycle. */
export class ProviderError extends Error {
  override name = 'ProviderError';

  constructor(
    message: string,
    /** The provider that failed first. */
    readonly providerName: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
  /** Providers this container does not override are read from the parent. */
  parent?: ProviderContainer;
}

// How much of an element is known to be current.
const CLEAN = 0;
const CHECK = 1; // a dependency further up changed; this one may or may not have
const DIRTY = 2; // a direct dependency changed: rebuild

type Result =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

interface ListenerEntry {
  readonly fn: Listener<unknown>;
  active: boolean;
}

/** How long a value read by a render stays without a subscriber, for a render that never commits. */
const RENDER_HOLD_MS = 1000;

// One schedule for every container: a child's elements depend on its parent's.
const pending = new Set<ProviderNode>();
const notices: Array<() => void> = [];
const inProgress: ProviderNode[] = [];
let flushing = false;
const disposalCandidates = new Set<ProviderNode>();
let disposalScheduled = false;

function report(what: string, error: unknown): void {
  console.error(what, error);
}

/** One live provider in one container (its value, links and cleanups). */
class ProviderNode {
  status = CLEAN;
  result: Result | undefined;
  disposed = false;
  hold: ReturnType<typeof setTimeout> | undefined;
  readonly deps = new Set<ProviderNode>();
  readonly dependents = new Set<ProviderNode>();
  readonly listeners = new Set<ListenerEntry>();
  readonly cleanups: Array<() => void> = [];
  readonly ref: Ref;

  constructor(
    readonly scope: Scope,
    readonly id: string,
    readonly def: ProviderDef<unknown>,
    readonly body: (ref: Ref) => unknown,
  ) {
    this.ref = new ElementRef(this);
  }

  get name(): string {
    return this.def.name;
  }

  get referenced(): boolean {
    return this.dependents.size > 0 || this.listeners.size > 0 || this.hold !== undefined;
  }

  /** The current value, brought up to date first; a failed build throws its error. */
  get(): unknown {
    refresh(this);
    const result = this.result as Result;
    if (result.ok) return result.value;
    throw result.error;
  }
}

function assertNotInProgress(el: ProviderNode): void {
  const at = inProgress.indexOf(el);
  if (at < 0) return;
  const path = [...inProgress.slice(at), el].map((e) => e.name).join(' -> ');
  throw new ProviderError(`Provider cycle: ${path}`, el.name);
}

function build(el: ProviderNode): void {
  inProgress.push(el);
  el.status = CLEAN;
  try {
    el.result = { ok: true, value: el.body(el.ref) };
  } catch (error) {
    // A dependency's failure passes through as is, so the message names where it started.
    el.result = {
      ok: false,
      error:
        error instanceof ProviderError
          ? error
          : new ProviderError(
              `${el.name}: ${error instanceof Error ? error.message : String(error)}`,
              el.name,
              { cause: error },
            ),
    };
  } finally {
    inProgress.pop();
  }
}

function teardown(el: ProviderNode): void {
  for (const cleanup of el.cleanups.splice(0).reverse()) {
    try {
      cleanup();
    } catch (error) {
      report(`${el.name}: onDispose callback failed`, error);
    }
  }
  for (const dep of el.deps) {
    dep.dependents.delete(el);
    scheduleDisposal(dep);
  }
  el.deps.clear();
}

function sameResult(a: Result, b: Result): boolean {
  if (a.ok && b.ok) return Object.is(a.value, b.value);
  return !a.ok && !b.ok && a.error === b.error;
}

function rebuild(el: ProviderNode): void {
  const prev = el.result as Result;
  teardown(el);
  build(el);
  const next = el.result as Result;
  if (sameResult(prev, next)) return;
  for (const dependent of el.dependents) markDirty(dependent);
  if (!next.ok) {
    if (el.listeners.size > 0) notices.push(() => report(`${el.name}: rebuild failed`, next.error));
    return;
  }
  const prevValue = prev.ok ? prev.value : undefined;
  for (const entry of el.listeners) {
    notices.push(() => {
      if (entry.active) entry.fn(prevValue, next.value);
    });
  }
}

function refresh(el: ProviderNode): void {
  assertNotInProgress(el);
  if (el.disposed || el.status === CLEAN) return;
  if (el.status === CHECK) {
    inProgress.push(el);
    try {
      for (const dep of [...el.deps]) {
        refresh(dep);
        // A changed dependency has marked this one dirty.
        if (el.status !== CHECK) break;
      }
    } finally {
      inProgress.pop();
    }
    if (el.status === CHECK) {
      el.status = CLEAN;
      return;
    }
  }
  rebuild(el);
}

// Marking first and rebuilding on demand means a dependent of two changed providers
// rebuilds once and never sees one of them stale.
function markDirty(el: ProviderNode): void {
  if (el.status === DIRTY) return;
  el.status = DIRTY;
  pending.add(el);
  for (const dependent of el.dependents) markCheck(dependent);
}

function markCheck(el: ProviderNode): void {
  if (el.status !== CLEAN) return;
  el.status = CHECK;
  pending.add(el);
  for (const dependent of el.dependents) markCheck(dependent);
}

/** Rebuilds what changed, then tells listeners; waits while any body is running. */
function flush(): void {
  if (flushing || inProgress.length > 0) return;
  flushing = true;
  try {
    for (;;) {
      const [el] = pending;
      if (el) {
        pending.delete(el);
        try {
          refresh(el);
        } catch (error) {
          report(`${el.name}: rebuild failed`, error);
        }
        continue;
      }
      const notice = notices.shift();
      if (!notice) break;
      try {
        notice();
      } catch (error) {
        report('provider listener failed', error);
      }
    }
  } finally {
    flushing = false;
  }
}

// Deferred to a microtask so that an unwatch and rewatch in one pass (a rebuild, a React
// StrictMode effect replay, a re-render switching keys) keeps the element instead of churning it.
function scheduleDisposal(el: ProviderNode): void {
  if (!el.def.autoDispose || el.disposed || el.referenced) return;
  disposalCandidates.add(el);
  if (disposalScheduled) return;
  disposalScheduled = true;
  queueMicrotask(() => {
    disposalScheduled = false;
    for (const candidate of disposalCandidates) {
      disposalCandidates.delete(candidate);
      if (!candidate.disposed && !candidate.referenced) disposeElement(candidate);
    }
  });
}

function releaseHold(el: ProviderNode): void {
  if (el.hold === undefined) return;
  clearTimeout(el.hold);
  el.hold = undefined;
}

function disposeElement(el: ProviderNode): void {
  teardown(el);
  el.disposed = true;
  pending.delete(el);
  disposalCandidates.delete(el);
  releaseHold(el);
  for (const entry of el.listeners) entry.active = false;
  el.listeners.clear();
  if (el.scope.elements.get(el.id) === el) el.scope.elements.delete(el.id);
}

function link(el: ProviderNode, dep: ProviderNode): void {
  if (el === dep || el.disposed) return;
  el.deps.add(dep);
  dep.dependents.add(el);
}

function listenTo<T>(el: ProviderNode, fn: Listener<T>, options?: ListenOptions): () => void {
  const entry: ListenerEntry = { fn: fn as Listener<unknown>, active: true };
  el.listeners.add(entry);
  releaseHold(el);
  if (options?.fireImmediately) {
    try {
      fn(undefined, el.get() as T);
    } catch (error) {
      report(`${el.name}: listener failed`, error);
    }
  }
  return () => {
    if (!entry.active) return;
    entry.active = false;
    el.listeners.delete(entry);
    scheduleDisposal(el);
  };
}

// A logic outlives its provider by its pending answers: what such an answer does through its
// ref after the provider went is dropped (logged at debug), never thrown into a page.
function lateUse(el: ProviderNode, what: string): void {
  console.debug(`${el.name}: ${what} after the provider was disposed; dropped`);
}

class ElementRef implements Ref {
  readonly #el: ProviderNode;

  constructor(el: ProviderNode) {
    this.#el = el;
  }

  watch<T>(p: Provider<T>): T {
    const el = this.#el;
    // Too late to depend on anything: a plain read of what the container holds now.
    if (el.disposed) return this.read(p);
    const dep = el.scope.element(p);
    assertNotInProgress(dep);
    try {
      return dep.get() as T;
    } finally {
      // Linked after the read, so a change made while bringing `dep` up to date is not a
      // second change for this build. Linked on failure too, so a recovery rebuilds this.
      link(el, dep);
      flush();
    }
  }

  read<T>(p: Provider<T>): T {
    const el = this.#el;
    if (el.disposed) lateUse(el, `read of ${p.name}`);
    try {
      return el.scope.element(p).get() as T;
    } finally {
      flush();
    }
  }

  listen<T>(p: Provider<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    const el = this.#el;
    if (el.disposed) {
      lateUse(el, `listen to ${p.name}`);
      return () => {};
    }
    const unsubscribe = listenTo(el.scope.element(p), listener, options);
    el.cleanups.push(unsubscribe);
    flush();
    return unsubscribe;
  }

  onDispose(callback: () => void): void {
    const el = this.#el;
    if (!el.disposed) {
      el.cleanups.push(callback);
      return;
    }
    // What the late caller meant to release at disposal is released now.
    lateUse(el, 'onDispose');
    try {
      callback();
    } catch (error) {
      report(`${el.name}: onDispose callback failed`, error);
    }
  }

  invalidate(p: Provider<unknown>): void {
    const el = this.#el;
    if (el.disposed) {
      lateUse(el, `invalidate of ${p.name}`);
      return;
    }
    const target = el.scope.find(p);
    if (!target) return;
    markDirty(target);
    flush();
  }

  invalidateSelf(): void {
    const el = this.#el;
    if (el.disposed) {
      lateUse(el, 'invalidateSelf');
      return;
    }
    markDirty(el);
    flush();
  }
}

class Scope {
  readonly elements = new Map<string, ProviderNode>();
  readonly children = new Set<Scope>();
  disposed = false;

  constructor(
    readonly overrides: ReadonlyMap<number, Override[typeof DEF]>,
    readonly parent: Scope | undefined,
  ) {}

  #home(def: ProviderDef<unknown>): Scope {
    return this.overrides.has(def.owner) || !this.parent ? this : this.parent.#home(def);
  }

  assertAlive(): void {
    if (this.disposed) throw new Error('Cannot use a disposed ProviderContainer');
  }

  find(p: Provider<unknown>): ProviderNode | undefined {
    this.assertAlive();
    const def = p[DEF];
    return this.#home(def).elements.get(elementId(def));
  }

  element(p: Provider<unknown>): ProviderNode {
    this.assertAlive();
    const def = p[DEF];
    const home = this.#home(def);
    home.assertAlive();
    const id = elementId(def);
    const existing = home.elements.get(id);
    if (existing) return existing;
    const replacement = home.overrides.get(def.owner);
    const body = replacement
      ? (ref: Ref) => replacement.create(ref, def.arg)
      : (ref: Ref) => def.create(ref, def.arg);
    const el = new ProviderNode(home, id, def, body);
    home.elements.set(id, el);
    build(el);
    scheduleDisposal(el);
    return el;
  }

  dispose(): void {
    if (this.disposed) return;
    for (const child of [...this.children].reverse()) child.dispose();
    this.disposed = true;
    this.parent?.children.delete(this);
    // Reverse creation order, but never a provider before one that depends on it.
    const order: ProviderNode[] = [];
    const seen = new Set<ProviderNode>();
    const visit = (el: ProviderNode): void => {
      if (seen.has(el)) return;
      seen.add(el);
      for (const dependent of el.dependents) if (dependent.scope === this) visit(dependent);
      order.push(el);
    };
    for (const el of [...this.elements.values()].reverse()) visit(el);
    for (const el of order) disposeElement(el);
    this.elements.clear();
  }
}

function elementId(def: ProviderDef<unknown>): string {
  return def.key === '' ? String(def.owner) : `${def.owner}|${def.key}`;
}

const scopes = new WeakMap<ProviderContainer, Scope>();

function scopeOf(container: ProviderContainer): Scope {
  return scopes.get(container) as Scope;
}

/**
 * A scope of provider values. The root container of the app holds the start-up overrides;
 * tests build a fresh one per case.
 */
export class ProviderContainer {
  constructor(options: ProviderContainerOptions = {}) {
    const overrides = new Map<number, Override[typeof DEF]>();
    for (const item of options.overrides ?? []) {
      const target = item[DEF];
      if (overrides.has(target.owner)) throw new Error(`${target.name} is overridden twice`);
      overrides.set(target.owner, target);
    }
    const parent = options.parent && scopeOf(options.parent);
    parent?.assertAlive();
    const scope = new Scope(overrides, parent);
    parent?.children.add(scope);
    scopes.set(this, scope);
  }

  get disposed(): boolean {
    return scopeOf(this).disposed;
  }

  /** The current value of `p`, created on first read. */
  read<T>(p: Provider<T>): T {
    try {
      return scopeOf(this).element(p).get() as T;
    } finally {
      flush();
    }
  }

  /** Calls `listener` after each change of `p`, keeping it alive; returns the unsubscribe. */
  listen<T>(p: Provider<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    const unsubscribe = listenTo(scopeOf(this).element(p), listener, options);
    flush();
    return unsubscribe;
  }

  /** Rebuilds `p` now if it is alive; its dependents follow when its value changes. */
  invalidate(p: Provider<unknown>): void {
    const target = scopeOf(this).find(p);
    if (!target) return;
    markDirty(target);
    flush();
  }

  /** Disposes child containers, then every provider, dependents before their dependencies. */
  dispose(): void {
    scopeOf(this).dispose();
  }
}

/**
 * A read for a render: the value stays alive until a subscription arrives (React subscribes in
 * a passive effect, after microtasks may have run) or, for a render that never commits, a while.
 */
export function readForRender<T>(container: ProviderContainer, p: Provider<T>): T {
  const el = scopeOf(container).element(p);
  if (!el.referenced) {
    el.hold = setTimeout(() => {
      el.hold = undefined;
      scheduleDisposal(el);
    }, RENDER_HOLD_MS);
  }
  const value = el.get() as T;
  // Rendering must not notify other components; leftover work runs right after.
  if (pending.size > 0 || notices.length > 0) queueMicrotask(flush);
  return value;
}
