import type { ComponentType, ReactNode } from 'react';
import { reportFrameworkError } from './framework-errors';
import type { ScreenState } from './screen-state';
import { ignored } from '@/platform/log/log';

/** A screen: how to make its state, and the view that draws it. */
export interface Screen<S extends ScreenState<any> = ScreenState<any>> {
  createState(): S;
  View: ComponentType<{ state: S }>;
}

/** Any screen, whatever its state class (the navigator hands each view its own state). */
export type AnyScreen = Screen<any>;

/** A screen given directly, or loaded on first use (its own chunk of code). */
export type ScreenSource = AnyScreen | (() => Promise<AnyScreen>);

export interface RouteDef<A = unknown> {
  screen: ScreenSource;
  /** Checks the route argument; throws RouteError when it has the wrong type. Gives the value to hand over. */
  parseArgs?: (args: unknown) => A;
  /**
   * Runs when the route is pushed, before its screen's code is at hand: a screen's first read can start with
   * the tap instead of after the code has arrived. A failure here is reported and the push goes on.
   */
  opening?: () => void;
}

export type RouteTable = Readonly<Record<string, RouteDef>>;

/**
 * Route name → the type of its argument (undefined for none). The app declares its routes by merging into
 * this interface, so the compiler checks every push by name.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgsMap {}

/** The arguments a push of route N takes: optional when the route takes none (or may take none). */
export type RouteArgsOf<M, N extends keyof M> = undefined extends M[N] ? [args?: M[N]] : [args: M[N]];
type ReplaceArgsOf<M, N extends keyof M> = undefined extends M[N]
  ? [args?: M[N], result?: unknown]
  : [args: M[N], result?: unknown];

/** A row for every route of M; a route whose argument is required must have a parser that checks it. */
export type TypedRouteTable<M> = {
  readonly [N in keyof M]: undefined extends M[N]
    ? RouteDef<M[N]>
    : RouteDef<M[N]> & { parseArgs: (args: unknown) => M[N] };
};

/** Route names of a map. */
export type RouteNameIn<M> = Extract<keyof M, string>;

export class RouteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteError';
  }
}

/**
 * An `opening` whose code is loaded on first use: the first call runs it once loaded, later ones at once
 * (before the screen starts, when the screen's code is at hand too).
 */
export function lazyOpening(load: () => Promise<() => void>): () => void {
  let loaded: (() => void) | undefined;
  return () => {
    if (loaded) loaded();
    else
      void load().then(
        (opening) => (loaded = opening)(),
        (error: unknown) =>
          ignored('An opening whose code does not arrive leaves the screen its own read.', error),
      );
  };
}

/** Runs a route's `opening`; a failure is reported and leaves the push as it would be without it. */
function opened(opening: () => void, name: string): void {
  try {
    opening();
  } catch (error) {
    reportFrameworkError({
      error,
      stack: error instanceof Error ? error.stack : undefined,
      library: 'navigator',
      context: `while opening the route "${name}"`,
    });
  }
}

/** Screens whose code has arrived, by their loader: a push of such a route draws in the same frame. */
const loadedScreens = new WeakMap<() => Promise<AnyScreen>, AnyScreen>();

/** Loads a screen's code ahead of its first push; rejects as the loader does. */
export async function preloadScreen(source: ScreenSource): Promise<void> {
  if (typeof source !== 'function' || loadedScreens.has(source)) return;
  loadedScreens.set(source, await source());
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface ModalOptions {
  /** A tap on the barrier (or the system back) closes it with no result. Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; default black at 54 % opacity. */
  barrierColor?: string;
  /** Accessible name of the dialog. */
  label?: string;
  /** A class of the barrier, for a dialog placed its own way (the barrier centres it otherwise). */
  className?: string;
}

export type ModalContent<R> =
  { screen: Screen; args?: unknown } | { render: (close: (result?: R) => void) => ReactNode };

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Route name; undefined for pages pushed directly, dialogs and sheets. */
  readonly name: string | undefined;
  readonly args: unknown;
  readonly options: ModalOptions;
  /** Set when the screen's code is at hand. */
  screen: AnyScreen | undefined;
  state: ScreenState<unknown> | undefined;
  render: ((close: (result?: unknown) => void) => ReactNode) | undefined;
  /** Set when the screen's code could not be loaded (a slow or lost connection); cleared by a retry. */
  loadFailed: boolean;
  /** @internal loads the screen's code again */
  retryLoad: (() => void) | undefined;
  /** @internal completes the promise returned by the move that added the entry */
  finish: (result: unknown) => void;
  /** @internal what the entry's state was last told: covered (true) or on top (false) */
  toldCovered: boolean;
}

/** Told of every change of the stack, in the order of the standard navigator notices. */
export interface NavigatorObserver {
  didPush(entry: Entry, previous: Entry | undefined): void;
  didPop(entry: Entry, previous: Entry | undefined): void;
  didReplace(entry: Entry, old: Entry | undefined): void;
  didRemove(entry: Entry, previous: Entry | undefined): void;
}

let nextId = 1;

/**
 * The app's one navigator: a stack of pages (named or pushed directly), dialogs and sheets. Covered pages
 * stay alive with their state (the view draws only the top ones); an entry's state is disposed when the
 * entry leaves the stack. A state is told `covered()` when something opens over it and `uncovered()` when it
 * is on top again, once each way.
 */
export class Navigator<M extends object = RouteArgsMap> {
  private stack: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly routes: RouteTable,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {}

  get entries(): readonly Entry[] {
    return this.stack;
  }

  /**
   * Fetches the code of a route's screen before it is pushed (the splash does it while it waits). A failure
   * is left to the push, which reports it and offers a retry.
   */
  prefetch<N extends RouteNameIn<M>>(name: N): Promise<void> {
    const route = (this.routes as RouteTable)[name];
    return route
      ? preloadScreen(route.screen).catch((error: unknown) =>
          ignored('A screen that does not load is reported by its push, which offers a retry.', error),
        )
      : Promise.resolve();
  }

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top-most page (dialogs and sheets skipped). */
  get topPage(): Entry | undefined {
    return [...this.stack].reverse().find((e) => e.kind === 'page');
  }

  /** The route names of the pages, bottom first (undefined for pages pushed directly). */
  get pageNames(): Array<string | undefined> {
    return this.stack.filter((e) => e.kind === 'page').map((e) => e.name);
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes a named route; the screen below stays. Completes with the result it is popped with. */
  pushNamed<N extends RouteNameIn<M>, R = unknown>(
    name: N,
    ...args: RouteArgsOf<M, N>
  ): Promise<R | undefined> {
    const entry = this.makeNamed(name, args[0]);
    if (!entry) return Promise.resolve(undefined);
    return this.pushEntry<R>(entry);
  }

  /**
   * Pushes a route whose name comes from data (a stored key, a table of items) rather than from code: the
   * route table still checks the name and the argument at run time.
   */
  pushNamedDynamic<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.pushUnchecked<R>(name, args);
  }

  /** Pushes a screen directly, without a route name. */
  push<R = unknown>(screen: ScreenSource, args?: unknown): Promise<R | undefined> {
    return this.pushEntry<R>(this.makeEntry('page', undefined, args, {}, screen));
  }

  /** Puts a named route in place of the top-most entry. */
  pushReplacementNamed<N extends RouteNameIn<M>, R = unknown>(
    name: N,
    ...rest: ReplaceArgsOf<M, N>
  ): Promise<R | undefined> {
    const old = this.top;
    const [args] = rest;
    if (!old) return this.pushUnchecked<R>(name, args);
    return this.replace<N, R>(old, name, ...rest);
  }

  /** Puts a named route in place of the given entry, wherever it stands in the stack. */
  replace<N extends RouteNameIn<M>, R = unknown>(
    old: Entry,
    name: N,
    ...rest: ReplaceArgsOf<M, N>
  ): Promise<R | undefined> {
    const [args, result] = rest;
    const index = this.stack.indexOf(old);
    const entry = this.makeNamed(name, args);
    if (!entry) return Promise.resolve(undefined);
    if (index < 0) return this.pushEntry<R>(entry);
    const done = this.completion<R>(entry);
    this.stack.splice(index, 1, entry);
    this.retire(old, result);
    this.activate(entry);
    for (const o of this.observers) o.didReplace(entry, old);
    this.changed();
    return done;
  }

  /** Pushes a named route and removes every other entry. */
  pushNamedAndRemoveAll<N extends RouteNameIn<M>, R = unknown>(
    name: N,
    ...args: RouteArgsOf<M, N>
  ): Promise<R | undefined> {
    const entry = this.makeNamed(name, args[0]);
    if (!entry) return Promise.resolve(undefined);
    const removed = [...this.stack];
    const done = this.pushEntry<R>(entry);
    this.stack = [entry];
    for (const old of removed.reverse()) {
      this.retire(old, undefined);
      for (const o of this.observers) o.didRemove(old, entry);
    }
    this.changed();
    return done;
  }

  /** Pops the top-most entry with a result. Popping the last entry is refused. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack.pop() as Entry;
    this.retire(entry, result);
    for (const o of this.observers) o.didPop(entry, this.top);
    this.changed();
    return true;
  }

  /** Removes one entry (for example a dialog closing itself while something lies above it). */
  removeEntry(entry: Entry, result?: unknown): void {
    if (entry === this.top) {
      this.pop(result);
      return;
    }
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.retire(entry, result);
    for (const o of this.observers) o.didRemove(entry, this.stack[index - 1]);
    this.changed();
  }

  showDialog<R = unknown>(content: ModalContent<R>, options: ModalOptions = {}): Promise<R | undefined> {
    return this.pushModal<R>('dialog', content, options);
  }

  showSheet<R = unknown>(content: ModalContent<R>, options: ModalOptions = {}): Promise<R | undefined> {
    return this.pushModal<R>('sheet', content, options);
  }

  /**
   * The system back action: closes a dismissible dialog or sheet, lets the top page take it over, else
   * pops. Gives false when there was nothing to go back to (the app may then close).
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.kind !== 'page') {
      if (top.options.barrierDismissible !== false) this.removeEntry(top);
      return true;
    }
    if (top.state && (await top.state.onBack())) return true;
    return this.pop();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private pushUnchecked<R>(name: string, args: unknown): Promise<R | undefined> {
    const entry = this.makeNamed(name, args);
    if (!entry) return Promise.resolve(undefined);
    return this.pushEntry<R>(entry);
  }

  private pushModal<R>(
    kind: EntryKind,
    content: ModalContent<R>,
    options: ModalOptions,
  ): Promise<R | undefined> {
    const entry =
      'screen' in content
        ? this.makeEntry(kind, undefined, content.args, options, content.screen)
        : this.makeEntry(kind, undefined, undefined, options, undefined);
    if ('render' in content) entry.render = content.render as Entry['render'];
    return this.pushEntry<R>(entry);
  }

  private makeNamed(name: string, args: unknown): Entry | undefined {
    try {
      const table = this.routes as RouteTable;
      const route = table[name];
      if (!route || !Object.hasOwn(table, name)) throw new RouteError(`No route named "${name}"`);
      const parsed = route.parseArgs ? route.parseArgs(args) : args;
      if (route.opening) opened(route.opening, name);
      return this.makeEntry('page', name, parsed, {}, route.screen);
    } catch (error) {
      reportFrameworkError({
        error,
        stack: error instanceof Error ? error.stack : undefined,
        library: 'navigator',
        context: `while pushing the route "${name}"`,
      });
      return undefined;
    }
  }

  private makeEntry(
    kind: EntryKind,
    name: string | undefined,
    args: unknown,
    options: ModalOptions,
    source: ScreenSource | undefined,
  ): Entry {
    const entry: Entry = {
      id: nextId++,
      kind,
      name,
      args,
      options,
      screen: undefined,
      state: undefined,
      render: undefined,
      loadFailed: false,
      retryLoad: undefined,
      finish: () => {},
      toldCovered: false,
    };
    if (source) this.resolveScreen(entry, source);
    return entry;
  }

  private resolveScreen(entry: Entry, source: ScreenSource): void {
    const loaded = typeof source === 'function' ? loadedScreens.get(source) : source;
    if (loaded) {
      entry.screen = loaded;
      return;
    }
    const load = source as () => Promise<AnyScreen>;
    load().then(
      (screen) => {
        loadedScreens.set(load, screen);
        if (!this.stack.includes(entry)) return;
        entry.screen = screen;
        this.activate(entry);
        this.changed();
      },
      (error: unknown) => {
        reportFrameworkError({
          error,
          stack: error instanceof Error ? error.stack : undefined,
          library: 'navigator',
          context: `while loading the screen of ${entry.name ?? 'a page'}`,
        });
        if (!this.stack.includes(entry)) return;
        entry.loadFailed = true;
        entry.retryLoad = () => {
          entry.loadFailed = false;
          entry.retryLoad = undefined;
          this.resolveScreen(entry, source);
          this.changed();
        };
        this.changed();
      },
    );
  }

  private completion<R>(entry: Entry): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      entry.finish = (result) => resolve(result as R | undefined);
    });
  }

  private pushEntry<R>(entry: Entry): Promise<R | undefined> {
    const done = this.completion<R>(entry);
    const previous = this.top;
    this.stack.push(entry);
    this.activate(entry);
    for (const o of this.observers) o.didPush(entry, previous);
    this.changed();
    return done;
  }

  /** Creates and starts the entry's state once its screen is at hand. */
  private activate(entry: Entry): void {
    if (!entry.screen || entry.state) return;
    const state = entry.screen.createState();
    state.attach(this, entry);
    entry.state = state;
    state.mounted = true;
    try {
      state.initState();
    } catch (error) {
      reportFrameworkError({
        error,
        stack: error instanceof Error ? error.stack : undefined,
        library: 'widgets library',
        context: `while starting ${entry.name ?? 'a screen'}`,
      });
    }
  }

  /** Tells each state whose place changed whether it is covered or on top, once per change. */
  private tellCovered(): void {
    const top = this.top;
    for (const entry of this.stack) {
      const state = entry.state;
      const covered = entry !== top;
      if (!state || entry.toldCovered === covered) continue;
      entry.toldCovered = covered;
      try {
        if (covered) state.covered();
        else state.uncovered();
      } catch (error) {
        reportFrameworkError({
          error,
          stack: error instanceof Error ? error.stack : undefined,
          library: 'widgets library',
          context: `while telling ${entry.name ?? 'a screen'} it is ${covered ? 'covered' : 'on top again'}`,
        });
      }
    }
  }

  private retire(entry: Entry, result: unknown): void {
    const state = entry.state;
    if (state) {
      state.mounted = false;
      try {
        state.dispose();
      } catch (error) {
        reportFrameworkError({
          error,
          stack: error instanceof Error ? error.stack : undefined,
          library: 'widgets library',
          context: `while disposing ${entry.name ?? 'a screen'}`,
        });
      }
      state.endLifetimes();
    }
    entry.finish(result);
  }

  private changed(): void {
    this.tellCovered();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
