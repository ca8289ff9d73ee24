import { RouteError } from './navigator';

/** A route argument that is a map from text to any value. */
export type MapArgs = Readonly<Record<string, unknown>>;

/** A parser for routes whose screen reads an optional map argument itself: a map or nothing, else refused. */
export function optionalMapArg(route: string) {
  return (args: unknown): MapArgs | undefined => {
    if (args === undefined || args === null) return undefined;
    if (typeof args !== 'object' || Array.isArray(args))
      throw new RouteError(`"${route}" takes a map argument`);
    return args as MapArgs;
  };
}

/** For a screen that treats any argument other than a map as none: a map, else nothing; never refused. */
export function mapOrNothingArg(args: unknown): MapArgs | undefined {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as MapArgs) : undefined;
}
