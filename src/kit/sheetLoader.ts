/** A style sheet fetched once, when something first needs it. */
export interface LazySheet {
  /** True once the sheet is in (or failed to come: an unstyled dialog beats one never shown). */
  readonly ready: boolean;
  /** Starts the fetch on the first call; completes once the sheet applies. Never fails. */
  load(): Promise<void>;
}

export function lazySheet(name: string, fetch: () => Promise<unknown>): LazySheet {
  let ready = false;
  let loading: Promise<void> | undefined;
  return {
    get ready() {
      return ready;
    },
    load() {
      loading ??= fetch()
        .then(
          () => undefined,
          (error: unknown) => console.error(`ERROR: ${name} styles`, error),
        )
        .then(() => {
          ready = true;
        });
      return loading;
    },
  };
}
