import { analyticsCapability } from '@/platform/analytics/analytics';
import type { Entry, NavigatorObserver } from './navigator';

/** A page that wants to know when another page covers it or the page above it goes away. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPop?(): void;
  didPopNext?(): void;
}

/**
 * Watches the navigator: tells subscribed pages of pages pushed over them and popped above them (dialogs and
 * sheets give no notices), remembers the name of the named route on top, and logs a screen view for each.
 */
export class AppRouteObserver implements NavigatorObserver {
  currentRouteName = '';
  private readonly subscribers = new Map<Entry, Set<RouteAware>>();

  subscribe(aware: RouteAware, entry: Entry): void {
    if (entry.kind !== 'page') return;
    let set = this.subscribers.get(entry);
    if (!set) {
      set = new Set();
      this.subscribers.set(entry, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [entry, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(entry);
    }
  }

  didPush(entry: Entry, previous: Entry | undefined): void {
    if (entry.kind === 'page' && previous?.kind === 'page') {
      for (const aware of this.subscribers.get(previous) ?? []) aware.didPushNext?.();
    }
    this.update(entry);
  }

  didPop(entry: Entry, previous: Entry | undefined): void {
    if (entry.kind === 'page' && previous?.kind === 'page') {
      for (const aware of this.subscribers.get(previous) ?? []) aware.didPopNext?.();
      for (const aware of this.subscribers.get(entry) ?? []) aware.didPop?.();
    }
    this.update(previous);
  }

  didReplace(entry: Entry): void {
    this.update(entry);
  }

  didRemove(): void {}

  private update(entry: Entry | undefined): void {
    const name = entry?.name;
    if (!name) return;
    this.currentRouteName = name;
    analyticsCapability.get().logScreenView(name);
  }
}

let shared: AppRouteObserver | undefined;

/** The app-wide observer, made at its first use. */
export function routeObserver(): AppRouteObserver {
  shared ??= new AppRouteObserver();
  return shared;
}

/** A new app-wide observer (tests). */
export function resetRouteObserver(): void {
  shared = undefined;
}
