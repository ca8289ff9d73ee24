import type { ComponentType } from 'react';
import type { Screen } from './navigator';
import type { ScreenState } from './screen-state';

/** A screen from its state class and the view that draws it: the one piece of glue a route row needs. */
export function defineScreen<S extends ScreenState<any>>(
  State: new () => S,
  View: ComponentType<{ state: S }>,
): Screen<S> {
  return { createState: () => new State(), View };
}
