import { useSyncExternalStore } from 'react';
import type { ScreenState } from './screen-state';

/** Binds a view to its state: the view redraws after every setState. */
export function useScreenState<S extends ScreenState<unknown>>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
