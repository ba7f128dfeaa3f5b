import type { ReactNode } from 'react';

/** How an entry is drawn: a full screen, a modal window, a dialog, or the side drawer. */
export type EntryKind = 'page' | 'modal' | 'dialog' | 'drawer';

/** The dimmed ground behind a window; `dismissible` lets a tap on it close the window without a result. */
export interface Barrier {
  /** CSS colour. */
  color: string;
  dismissible: boolean;
}

/** Asked before a back action closes the entry; false keeps it open. */
export type WillPop = () => boolean | Promise<boolean>;

/** What a pushed route or window sees of the navigator: its own entry and the stack it stands on. */
export interface RouteContext {
  readonly navigator: Navigator;
  readonly entry: RouteEntry;
  /** True while the entry is on the stack (the screen is shown). */
  readonly mounted: boolean;
  /** Removes this entry, completing its push with `result`; nothing when it is gone already. */
  pop(result?: unknown): void;
}

export interface RouteEntry {
  readonly id: number;
  /** The route name, or the window's own name; null for anonymous windows. */
  readonly name: string | null;
  readonly kind: EntryKind;
  /** The arguments object of a named route; held here in memory only. */
  readonly args: unknown;
  /** An opaque entry hides the entries below it. */
  readonly opaque: boolean;
  readonly barrier: Barrier | null;
  readonly build: (context: RouteContext) => ReactNode;
  readonly willPop: WillPop | null;
  readonly context: RouteContext;
}

/** One named full screen of the route table. */
export interface RouteDefinition {
  readonly name: string;
  /** Whether `args` is the arguments object the route needs (a route without arguments gets undefined). */
  readonly acceptsArguments: (args: unknown) => boolean;
  readonly build: (context: RouteContext) => ReactNode;
}

export interface WindowOptions {
  name?: string | null;
  kind: Exclude<EntryKind, 'page'>;
  build: (context: RouteContext) => ReactNode;
  opaque?: boolean;
  barrier?: Barrier | null;
  willPop?: WillPop | null;
}

export const HOME_ROUTE = 'home_dashboard';

/**
 * Route name -> the arguments object it is pushed with (undefined for a route without
 * arguments). Empty here: the app's route map fills it in by declaration merging, so the
 * navigator checks every push at compile time without knowing the screens.
 */
// oxlint-disable-next-line no-empty-interface
export interface RouteArgumentsMap {}

/** Route name -> what the route completes with, for the routes that return something. */
// oxlint-disable-next-line no-empty-interface
export interface RouteResultsMap {}

type ResultOf<M, R> = R extends keyof RouteResultsMap ? (M extends RouteArgumentsMap ? RouteResultsMap[R] : unknown) : unknown;
/** The rest parameters of `push`: nothing for a route without arguments, else its arguments object. */
export type PushArguments<M, R extends keyof M> = [M[R]] extends [undefined] ? [] : [args: M[R]];

interface Slot {
  entry: RouteEntry;
  complete: (result: unknown) => void;
}

/**
 * The app's navigation stack. The initial route stays at the bottom for as long as the app
 * runs; every push completes with the result its entry is popped with (undefined when closed
 * without one). Arguments live only in the entries, never in the URL, history or storage.
 */
export class Navigator<M extends object = RouteArgumentsMap> {
  private readonly routes = new Map<string, RouteDefinition>();
  private slots: Slot[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Back answers of shown entries that were pushed without one (pages pushed by name). */
  private readonly backGuards = new Map<RouteEntry, WillPop>();

  constructor(routes: readonly RouteDefinition[], initialRoute: string = HOME_ROUTE) {
    for (const route of routes) {
      if (this.routes.has(route.name)) throw new Error(`Route "${route.name}" is registered twice`);
      this.routes.set(route.name, route);
    }
    const initial = this.route(initialRoute, undefined);
    this.slots = [this.makeSlot({ name: initial.name, kind: 'page', args: undefined, build: initial.build, opaque: true, barrier: null, willPop: null }, () => {})];
    this.snapshot = [this.slots[0].entry];
  }

  /** The stack, bottom first; the same array until the stack changes. */
  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry {
    return this.slots[this.slots.length - 1].entry;
  }

  /** The names of the registered routes, in table order. */
  get routeNames(): string[] {
    return [...this.routes.keys()];
  }

  /** Bound, so that it can be handed around as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Pushes a named full screen with its arguments object; completes when it is popped. */
  push<R extends keyof M & string>(name: R, ...args: PushArguments<M, R>): Promise<ResultOf<M, R> | undefined> {
    const routeArgs: unknown = args[0];
    const route = this.route(name, routeArgs);
    return this.add<ResultOf<M, R>>({ name, kind: 'page', args: routeArgs, build: route.build, opaque: true, barrier: null, willPop: null });
  }

  /** Pushes a modal window, dialog or drawer; completes with the result it is closed with. */
  pushWindow<T = unknown>(options: WindowOptions): Promise<T | undefined> {
    return this.add<T>({
      name: options.name ?? null,
      kind: options.kind,
      args: undefined,
      build: options.build,
      opaque: options.opaque ?? false,
      barrier: options.barrier ?? null,
      willPop: options.willPop ?? null,
    });
  }

  /** Pops the topmost entry unless it is the bottom one; false when nothing was popped. */
  pop(result?: unknown): boolean {
    if (this.slots.length <= 1) return false;
    this.remove(this.slots[this.slots.length - 1], result);
    return true;
  }

  /** Pops entries until `stop` holds for the topmost one (the bottom entry always stays). */
  popUntil(stop: (entry: RouteEntry) => boolean): void {
    while (this.slots.length > 1 && !stop(this.top)) this.pop();
  }

  /** The back action: the topmost entry may refuse; false when it refused or is the bottom one. */
  async handleBack(): Promise<boolean> {
    const slot = this.slots[this.slots.length - 1];
    if (this.slots.length <= 1) return false;
    const willPop = this.backGuards.get(slot.entry) ?? slot.entry.willPop;
    if (willPop && !(await willPop())) return false;
    // The entry may have gone, or others been pushed above it, while it was asked.
    if (this.slots[this.slots.length - 1] !== slot) return false;
    this.remove(slot, undefined);
    return true;
  }

  /**
   * Lets a shown entry answer the back action itself, as `willPop` does for windows; the guard
   * holds until the returned release runs or the entry leaves the stack.
   */
  guardBack(entry: RouteEntry, guard: WillPop): () => void {
    this.backGuards.set(entry, guard);
    return () => {
      if (this.backGuards.get(entry) === guard) this.backGuards.delete(entry);
    };
  }

  /** A tap on the barrier of the topmost entry. */
  barrierTapped(entry: RouteEntry): void {
    if (entry === this.top && entry.barrier?.dismissible) this.pop();
  }

  isTopmost(entry: RouteEntry): boolean {
    return this.top === entry;
  }

  contains(entry: RouteEntry): boolean {
    return this.slots.some((slot) => slot.entry === entry);
  }

  private route(name: string, args: unknown): RouteDefinition {
    const route = this.routes.get(name);
    if (!route) throw new Error(`Unknown route "${name}"`);
    if (!route.acceptsArguments(args)) throw new Error(`Route "${name}" was pushed without its arguments object`);
    return route;
  }

  private add<T>(spec: Omit<RouteEntry, 'id' | 'context'>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.slots = [...this.slots, this.makeSlot(spec, (result) => resolve(result as T | undefined))];
      this.notify();
    });
  }

  private makeSlot(spec: Omit<RouteEntry, 'id' | 'context'>, complete: (result: unknown) => void): Slot {
    let slot: Slot;
    const isMounted = (): boolean => this.slots.includes(slot);
    const popSelf = (result?: unknown): void => {
      if (this.slots.indexOf(slot) > 0) this.remove(slot, result);
    };
    const context: RouteContext = {
      // Contexts are typed against the app's route map; a navigator over another map is only made by tests.
      navigator: this as unknown as Navigator,
      get entry() {
        return slot.entry;
      },
      get mounted() {
        return isMounted();
      },
      pop: popSelf,
    };
    const entry: RouteEntry = { ...spec, id: this.nextId++, context };
    slot = { entry, complete };
    return slot;
  }

  private remove(slot: Slot, result: unknown): void {
    const index = this.slots.indexOf(slot);
    if (index <= 0) return;
    this.slots = [...this.slots.slice(0, index), ...this.slots.slice(index + 1)];
    this.backGuards.delete(slot.entry);
    this.notify();
    slot.complete(result);
  }

  private notify(): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
    for (const listener of Array.from(this.listeners)) listener();
  }
}
