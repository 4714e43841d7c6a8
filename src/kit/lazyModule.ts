import m from 'mithril';

/** Code a screen fetches the first time it needs it, redrawn once it is in or has failed. */
export interface LazyModule<T> {
  /** The module once in; undefined until then (the first call starts the fetch). */
  get(): T | undefined;
  /** The fetch failed: nothing is asked again until `retry`. */
  readonly failed: boolean;
  retry(): void;
}

export function lazyModule<T>(what: string, fetch: () => Promise<T>): LazyModule<T> {
  let module: T | undefined;
  let state: 'none' | 'loading' | 'failed' = 'none';
  const start = () => {
    state = 'loading';
    fetch().then(
      (loaded) => {
        module = loaded;
        state = 'none';
        m.redraw();
      },
      (error: unknown) => {
        console.error(`ERROR: ${what}`, error);
        state = 'failed';
        m.redraw();
      },
    );
  };
  return {
    get() {
      if (module === undefined && state === 'none') start();
      return module;
    },
    get failed() {
      return state === 'failed';
    },
    retry() {
      if (state === 'failed') start();
    },
  };
}
