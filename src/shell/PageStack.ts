import type { RouteEntry } from './routeTable';

export interface PageStackRecord {
  /** The open pages, bottom first. Only the router changes it. */
  readonly pagestack: RouteEntry[];
  /** True from `pop` until the router has removed the leaving page. */
  wentback: boolean;
  /** Marks the next navigation as a back step; the caller then goes back in the history itself. */
  pop(): void;
}

/** The router's stack of open pages, and the way screens ask for a back step. */
export const PageStack: PageStackRecord = {
  pagestack: [],
  wentback: false,
  pop() {
    PageStack.wentback = true;
  },
};
