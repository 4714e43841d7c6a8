import { matchPattern, routePatterns } from '../../src/shell/routePatterns';

/** The one row every path outside the app's routes is counted under. */
export const OTHER_PATHS = '(other)';

/** Longer paths are counted as `OTHER_PATHS`: no route of the app draws one. */
export const MAX_COUNTED_PATH = 200;

/**
 * The path a page view is counted under: the path itself when it is one of the app's routes,
 * else the one shared bucket, so a client cannot add rows without bound.
 */
export function countedPath(path: string, patterns: readonly string[] = routePatterns): string {
  if (path.length > MAX_COUNTED_PATH) return OTHER_PATHS;
  return matchPattern(patterns, path) ? path : OTHER_PATHS;
}
