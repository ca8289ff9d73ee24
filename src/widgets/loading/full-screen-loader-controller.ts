import { useSyncExternalStore } from 'react';

/** A holder of one value that tells its listeners of every new value. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getValue = (): T => this.current;
}

export interface LoadingData {
  readonly isLoading: boolean;
  readonly message: string;
}

export const UPDATING_CAMPAIGN_STATUS_TEXT = 'Updating campaign status...';

/** Lets code that does not draw the screen show and hide the screen's loader. */
export class FullScreenLoaderController {
  readonly loadingNotifier = new ValueNotifier<LoadingData>({ isLoading: false, message: '' });

  show(): void {
    this.loadingNotifier.value = { isLoading: true, message: UPDATING_CAMPAIGN_STATUS_TEXT };
  }

  hide(): void {
    this.loadingNotifier.value = { isLoading: false, message: '' };
  }
}

/** The controller's current value; the view redraws on every new one. */
export function useLoadingData(controller: FullScreenLoaderController): LoadingData {
  const notifier = controller.loadingNotifier;
  return useSyncExternalStore(notifier.addListener, notifier.getValue, notifier.getValue);
}
