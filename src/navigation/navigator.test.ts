/*
 * Drives the navigator's stack of pages and dialogs through its public moves and checks the
 * results without drawing anything, since the views return null. Entries whose screen is at hand
 * start their state inside the push, so most checks run synchronously; awaits appear where a
 * screen or opening is loaded, a push result is read or the system back runs. State classes write
 * their lifecycle calls to static arrays shared between tests, so these must be emptied before
 * each navigator is built. Failures inside moves do not throw to the caller, so the tests read
 * them from an error hook that fills a per-test array.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import { setFrameworkErrorHook, type FrameworkErrorDetails } from './framework-errors';
import { lazyOpening, Navigator, RouteError, type RouteTable, type Screen } from './navigator';
import { AppRouteObserver, type RouteAware } from './route-observer';
import { ScreenState } from './screen-state';

class TestState extends ScreenState {
  static log: string[] = [];
  /**
   * Plain data that no hook touches, so a value written by a test survives only if the same state
   * instance is kept.
   */
  ticks = 0;
  override initState(): void {
    TestState.log.push(`init ${this.routeName ?? 'unnamed'}`);
  }
  override dispose(): void {
    TestState.log.push(`dispose ${this.routeName ?? 'unnamed'}`);
  }
}

/**
 * Given as an object, not a loader, so a push finds the screen at hand and calls `initState`
 * before it returns.
 */
const screen: Screen<TestState> = { createState: () => new TestState(), View: () => null };

function setup(extraRoutes: RouteTable = {}) {
  // The log is static and outlives a test, so it is emptied here; otherwise the exact comparisons
  // would see entries of earlier tests.
  TestState.log = [];
  const routes: RouteTable = {
    '/splash': { screen },
    '/home': { screen },
    '/create-account': { screen },
    '/notification': { screen },
    '/enter-otp': {
      screen,
      // Runs before an entry is made. A throw here is caught by the navigator, so the stack stays
      // as it was and the push completes with undefined.
      parseArgs: (args) => {
        if (typeof args !== 'string') throw new RouteError('needs text');
        return args;
      },
    },
    ...extraRoutes,
  };
  const observer = new AppRouteObserver();
  const navigator = new Navigator(routes, [observer]);
  const errors: FrameworkErrorDetails[] = [];
  // Moves swallow route errors after reporting them, so this array is how a test sees them. It is
  // new for each call, which keeps the counts per test.
  setFrameworkErrorHook((d) => errors.push(d));
  return { navigator, observer, errors };
}

describe('Navigator moves', () => {
  it.each([
    {
      name: 'pushNamed keeps the page below',
      // The promise of a push stays pending until its entry leaves the stack; awaiting it here
      // would hang the test, so it is discarded with `void`.
      run: (n: Navigator) => void n.pushNamed('/home'),
      pages: ['/splash', '/home'],
    },
    {
      name: 'push adds a page without a name',
      run: (n: Navigator) => void n.push(screen),
      pages: ['/splash', undefined],
    },
    {
      name: 'pushReplacementNamed puts the route in place of the top',
      run: (n: Navigator) => void n.pushReplacementNamed('/create-account'),
      pages: ['/create-account'],
    },
    {
      name: 'pushNamedAndRemoveAll leaves one page',
      run: (n: Navigator) => {
        void n.pushNamed('/home');
        void n.push(screen);
        void n.pushNamedAndRemoveAll('/create-account');
      },
      pages: ['/create-account'],
    },
    {
      name: 'replace puts the route in place of a covered page',
      run: (n: Navigator) => {
        void n.pushNamed('/notification');
        // The stack is ['/splash', '/notification'] here, because the test body pushes '/splash'
        // before `run`. Entry 0 is swapped at its own index, so the page above it stays on top.
        void n.replace(n.entries[0]!, '/home');
      },
      pages: ['/home', '/notification'],
    },
    {
      name: 'pop refuses to empty the stack',
      // With '/splash' as the sole entry the length is 1, and `pop` returns false without touching
      // it.
      run: (n: Navigator) => void n.pop(),
      pages: ['/splash'],
    },
  ])('$name', ({ run, pages }) => {
    const { navigator } = setup();
    void navigator.pushNamed('/splash');
    run(navigator);
    expect(navigator.pageNames).toEqual(pages);
  });

  it('gives the pushed page its state at once and disposes states that leave the stack', () => {
    const { navigator } = setup();
    void navigator.pushNamed('/splash');
    void navigator.pushNamed('/home');
    // Taken before the pop, because afterwards `top` is '/splash' and this state could no longer
    // be reached through the stack.
    const home = navigator.top!.state!;
    expect(home.mounted).toBe(true);
    navigator.pop();
    expect(home.mounted).toBe(false);
    void navigator.pushNamedAndRemoveAll('/create-account');
    // The last two rows fix an order: removing all first pushes the new page and then retires the
    // old ones, so '/create-account' starts before '/splash' is disposed.
    expect(TestState.log).toEqual([
      'init /splash',
      'init /home',
      'dispose /home',
      'init /create-account',
      'dispose /splash',
    ]);
  });

  it('keeps covered pages alive with their state', () => {
    const { navigator } = setup();
    void navigator.pushNamed('/splash');
    const splash = navigator.top!.state as TestState;
    splash.ticks = 3;
    void navigator.pushNamed('/home');
    expect(splash.mounted).toBe(true);
    navigator.pop();
    // Compares identity, not content: a state created afresh would have `ticks` 0 and be another
    // object.
    expect(navigator.top!.state).toBe(splash);
    expect(splash.ticks).toBe(3);
  });

  it('completes a push with the result it is popped with, and removal with nothing', async () => {
    const { navigator } = setup();
    void navigator.pushNamed('/splash');
    // The result type cannot be inferred from the call, so both type arguments are written out.
    // The promise is kept before the pop because it is the pop that resolves it.
    const popped = navigator.pushNamed<'/home', string>('/home');
    navigator.pop('picked');
    await expect(popped).resolves.toBe('picked');
    const removed = navigator.pushNamed('/home');
    // Removed entries are finished with undefined, so a caller awaiting such a push is released
    // instead of waiting forever.
    void navigator.pushNamedAndRemoveAll('/create-account');
    await expect(removed).resolves.toBeUndefined();
  });

  it('awaits a dialog result; dialogs are entries without names', async () => {
    const { navigator } = setup();
    void navigator.pushNamed('/home');
    const answer = navigator.showDialog<boolean>({ render: () => null });
    expect(navigator.top!.kind).toBe('dialog');
    expect(navigator.top!.name).toBeUndefined();
    // The stack is the page and then the dialog; `topPage` searches downwards for kind 'page' and
    // so still finds '/home' while `top` is the dialog.
    expect(navigator.topPage!.name).toBe('/home');
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it('hands the checked argument to the screen', () => {
    const { navigator } = setup();
    void navigator.pushNamed('/enter-otp', '9812345678');
    expect(navigator.top!.state!.args).toBe('9812345678');
  });

  it.each([
    { name: 'an unknown route', push: (n: Navigator) => n.pushNamedDynamic('/payment') },
    { name: 'an argument of the wrong type', push: (n: Navigator) => n.pushNamedDynamic('/enter-otp', 42) },
  ])('reports $name to the framework error hook and builds nothing', async ({ push }) => {
    const { navigator, errors } = setup();
    void navigator.pushNamed('/home');
    // The promise resolves rather than rejects: the unknown name and the parser's throw for 42 are
    // both caught while the entry is being made, so nothing reaches the stack.
    await expect(push(navigator)).resolves.toBeUndefined();
    expect(navigator.pageNames).toEqual(['/home']);
    expect(errors).toHaveLength(1);
    expect(errors[0]!.library).toBe('navigator');
  });

  it('loads a lazy screen and starts its state once, unless the page left meanwhile', async () => {
    const { navigator } = setup({
      '/lazy': { screen: () => Promise.resolve(screen) },
      '/left': { screen: () => Promise.resolve(screen) },
    });
    void navigator.pushNamed('/home');
    void navigator.pushNamedDynamic('/lazy');
    // Even a loader that is already resolved delivers in a later microtask, after the push has
    // returned, so the entry stands on the stack without a state for a moment.
    expect(navigator.top!.state).toBeUndefined();
    await vi.waitFor(() => expect(navigator.top!.state?.mounted).toBe(true));
    void navigator.pushNamedDynamic('/left');
    navigator.pop();
    // Lets the loader's callback run after the pop. It finds that its entry is no longer in the
    // stack and stops before creating a state; without the wait the check for '/left' would pass
    // before the callback had its chance.
    await Promise.resolve();
    await Promise.resolve();
    expect(TestState.log.filter((l) => l === 'init /lazy')).toHaveLength(1);
    expect(TestState.log.filter((l) => l === 'init /left')).toHaveLength(0);
  });

  it('draws a screen whose code has arrived at once: after a first load, or fetched ahead', async () => {
    // A mock, so that the number of load attempts can be counted below.
    const failing = vi.fn(() => Promise.reject(new Error('chunk lost')));
    const { navigator } = setup({
      '/lazy': { screen: () => Promise.resolve(screen) },
      '/ahead': { screen: () => Promise.resolve(screen) },
      '/lost': { screen: failing },
    });
    void navigator.pushNamedDynamic('/lazy');
    await vi.waitFor(() => expect(navigator.top!.state?.mounted).toBe(true));
    navigator.pop();
    void navigator.pushNamedDynamic('/lazy');
    // No wait this time: loaded screens are remembered by their loader function, and the route
    // table hands over the same function on each push.
    expect(navigator.top!.state?.mounted).toBe(true);

    // The cast is needed because the name is typed by the app's declared routes, and '/ahead'
    // exists just in this table.
    await navigator.prefetch('/ahead' as never);
    void navigator.pushNamedDynamic('/ahead');
    expect(navigator.top!.state?.mounted).toBe(true);

    // A prefetch that fails is quiet; the push loads again and reports.
    await expect(navigator.prefetch('/lost' as never)).resolves.toBeUndefined();
    void navigator.pushNamedDynamic('/lost');
    expect(navigator.top!.state).toBeUndefined();
    // One call from the prefetch and one from the push. A rejected load is not remembered, so the
    // push has to call the loader again.
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it("runs a route's opening on each push before its state starts; one that throws is reported and the push goes on", async () => {
    const seen: string[] = [];
    // Records how many log rows exist when the opening runs, which shows whether it came before or
    // after a state's start.
    const opening = lazyOpening(async () => () => seen.push(`opening (${TestState.log.length} started)`));
    const { navigator, errors } = setup({
      '/read': { screen, opening },
      '/broken': {
        screen,
        opening: () => {
          throw new Error('no');
        },
      },
    });
    void navigator.pushNamedDynamic('/read');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Once its code is in, the opening runs before the pushed page's state starts.
    void navigator.pushNamedDynamic('/read');
    // On the first push the opening's code is still loading while the state starts, so it runs
    // late and counts 1. On the second it runs at once, before the new state adds its row, and
    // counts 1 again; running after that start would give 2.
    expect(seen).toEqual(['opening (1 started)', 'opening (1 started)']);
    void navigator.pushNamedDynamic('/broken');
    expect(navigator.top!.name).toBe('/broken');
    expect(navigator.top!.state?.mounted).toBe(true);
    // The context says "opening", not "pushing": the throw is caught around the opening alone, so
    // the entry is still made and started.
    expect(errors.map((e) => e.context)).toEqual(['while opening the route "/broken"']);
  });
});

describe('System back', () => {
  it('closes a dismissible dialog, keeps a non-dismissible one, then pops pages', async () => {
    const { navigator } = setup();
    void navigator.pushNamed('/splash');
    void navigator.pushNamed('/home');
    void navigator.showDialog({ render: () => null }, { barrierDismissible: false });
    // Gives true although nothing closed: the dialog has used up the back action, and false would
    // tell the app that it may close.
    expect(await navigator.handleBack()).toBe(true);
    expect(navigator.top!.kind).toBe('dialog');
    // A direct pop ignores `barrierDismissible`, which limits just the barrier and the system
    // back.
    navigator.pop();
    void navigator.showDialog({ render: () => null });
    expect(await navigator.handleBack()).toBe(true);
    expect(navigator.top!.name).toBe('/home');
    expect(await navigator.handleBack()).toBe(true);
    expect(await navigator.handleBack()).toBe(false);
    expect(navigator.pageNames).toEqual(['/splash']);
  });

  it('lets the top page take the back action over', async () => {
    class Guarded extends ScreenState {
      override onBack() {
        void this.navigator.pushReplacementNamed('/home');
        // True stops the back action here. Otherwise the navigator would go on to pop the '/home'
        // just put in place, leaving ['/splash'].
        return true;
      }
    }
    const { navigator } = setup({
      '/guarded': { screen: { createState: () => new Guarded(), View: () => null } },
    });
    void navigator.pushNamed('/splash');
    void navigator.pushNamedDynamic('/guarded');
    await navigator.handleBack();
    expect(navigator.pageNames).toEqual(['/splash', '/home']);
  });
});

describe('AppRouteObserver', () => {
  const steps: Array<{ name: string; run: (n: Navigator) => void; route: string; views: string[] }> = [
    {
      name: 'push of a named route',
      run: (n) => void n.pushNamed('/home'),
      route: '/home',
      views: ['/home'],
    },
    {
      name: 'a dialog opened and closed over it',
      // Opening the dialog logs no view, but closing it brings '/home' back and logs it again,
      // hence two rows.
      run: (n) => {
        void n.pushNamed('/home');
        void n.showDialog({ render: () => null });
        n.pop();
      },
      route: '/home',
      views: ['/home', '/home'],
    },
    {
      name: 'replacement',
      run: (n) => {
        void n.pushNamed('/splash');
        void n.pushReplacementNamed('/create-account');
      },
      route: '/create-account',
      views: ['/splash', '/create-account'],
    },
    {
      name: 'a directly pushed page popped',
      // The page pushed directly has no route name and adds no view; the second '/home' comes from
      // popping it.
      run: (n) => {
        void n.pushNamed('/home');
        void n.push(screen);
        n.pop();
      },
      route: '/home',
      views: ['/home', '/home'],
    },
    {
      name: 'push and remove all',
      run: (n) => {
        void n.pushNamed('/home');
        void n.pushNamedAndRemoveAll('/create-account');
      },
      route: '/create-account',
      views: ['/home', '/create-account'],
    },
  ];

  it.each(steps)('$name sets the current route and logs screen views', ({ run, route, views }) => {
    const { navigator, observer } = setup();
    run(navigator);
    expect(observer.currentRouteName).toBe(route);
    // Compares the whole list, so each case relies on it being empty at its start.
    expect(fakes.analytics.screenViews).toEqual(views);
  });

  it('tells subscribed pages of pages pushed over them and popped above them, not of dialogs or replacements', () => {
    const { navigator, observer } = setup();
    void navigator.pushNamed('/home');
    const notices: string[] = [];
    const aware: RouteAware = {
      didPushNext: () => notices.push('pushNext'),
      didPopNext: () => notices.push('popNext'),
    };
    // Subscribes for the entry on top at this moment, so it must come before the next push.
    observer.subscribe(aware, navigator.top!);
    void navigator.pushNamed('/notification');
    navigator.pop();
    void navigator.showDialog({ render: () => null });
    navigator.pop();
    void navigator.pushNamed('/notification');
    void navigator.pushReplacementNamed('/create-account');
    // The first push and pop give the first two notices, the dialog gives none, and the second
    // push gives the third. Replacing '/notification' leaves '/home' covered and adds nothing.
    expect(notices).toEqual(['pushNext', 'popNext', 'pushNext']);
    observer.unsubscribe(aware);
    // Uncovers '/home' again, which would be a fourth notice if the page were still subscribed.
    navigator.pop();
    expect(notices).toHaveLength(3);
  });
});

/** A navigator whose routes take no arguments. */
type Pages = Navigator<Record<string, undefined>>;

describe('covered and uncovered', () => {
  class Watched extends ScreenState {
    static told: string[] = [];
    override covered(): void {
      Watched.told.push(`covered ${this.routeName}`);
    }
    override uncovered(): void {
      Watched.told.push(`uncovered ${this.routeName}`);
    }
  }
  const watched: Screen<Watched> = { createState: () => new Watched(), View: () => null };
  // Loaded screens are remembered by this function for the life of the module, so a second test
  // sharing it would find the code at hand and no longer test a late arrival.
  const lazyWatched = () => Promise.resolve(watched);

  it.each([
    {
      name: 'a page pushed over another, then popped',
      run: (n: Pages) => {
        void n.pushNamed('/a');
        void n.pushNamed('/b');
        n.pop();
      },
      told: ['covered /a', 'uncovered /a'],
    },
    {
      name: 'a dialog over a page that a page then covers: told once each way',
      // '/a' is covered by the dialog; when '/b' arrives it is already marked as told, so nothing
      // is repeated. The first pop leaves the dialog over it, and the second uncovers it. The
      // dialog has no state to tell.
      run: (n: Pages) => {
        void n.pushNamed('/a');
        void n.showDialog({ render: () => null });
        void n.pushNamed('/b');
        n.pop();
        n.pop();
      },
      told: ['covered /a', 'uncovered /a'],
    },
    {
      name: 'pages pushed on a covered page tell it nothing more; each hears only of its own cover',
      run: (n: Pages) => {
        void n.pushNamed('/a');
        void n.pushNamed('/b');
        void n.pushNamed('/c');
        n.pop();
        n.pop();
      },
      told: ['covered /a', 'covered /b', 'uncovered /b', 'uncovered /a'],
    },
    {
      name: 'a covered page whose entry is replaced: the new state starts covered',
      // The new entry starts as not told, so the replacement itself reports '/c' as covered. '/a'
      // has left the stack by then and gets no 'uncovered'.
      run: (n: Pages) => {
        void n.pushNamed('/a');
        void n.pushNamed('/b');
        void n.replace(n.entries[0]!, '/c');
        n.pop();
      },
      told: ['covered /a', 'covered /c', 'uncovered /c'],
    },
    {
      name: 'a page removed from under the top is not told it is on top',
      // '/b' was on top before and after the removal, so it hears nothing either.
      run: (n: Pages) => {
        void n.pushNamed('/a');
        void n.pushNamed('/b');
        n.removeEntry(n.entries[0]!);
      },
      told: ['covered /a'],
    },
  ])('$name', ({ run, told }) => {
    Watched.told = [];
    const navigator = new Navigator({
      '/a': { screen: watched },
      '/b': { screen: watched },
      '/c': { screen: watched },
    });
    run(navigator);
    expect(Watched.told).toEqual(told);
  });

  it('tells a page whose code arrives while it is covered, and then when it is on top', async () => {
    Watched.told = [];
    const navigator = new Navigator({ '/lazy': { screen: lazyWatched }, '/b': { screen: watched } });
    void navigator.pushNamedDynamic('/lazy');
    void navigator.pushNamedDynamic('/b');
    // The state arrives while '/b' lies above. Earlier rounds skipped the entry because it had no
    // state and left it unmarked, so it is told it is covered right after it starts.
    await vi.waitFor(() => expect(navigator.entries[0]!.state).toBeDefined());
    navigator.pop();
    expect(Watched.told).toEqual(['covered /lazy', 'uncovered /lazy']);
  });

  it('reports a hook that throws and still tells the others', () => {
    // Called for its error hook; the navigator under test is built separately below.
    const { errors } = setup();
    class Throwing extends ScreenState {
      override covered(): void {
        throw new Error('no');
      }
    }
    Watched.told = [];
    const navigator: Pages = new Navigator({
      '/a': { screen: { createState: () => new Throwing(), View: () => null } },
      '/b': { screen: watched },
      '/c': { screen: watched },
    });
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/c');
    // '/a' throws when '/b' is pushed. It is marked as told before its hook runs, so the push of
    // '/c' does not call it again: one error, and '/b' is still told.
    expect(errors.map((e) => e.context)).toEqual(['while telling /a it is covered']);
    expect(Watched.told).toEqual(['covered /b']);
  });
});
