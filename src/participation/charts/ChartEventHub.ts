/**
 * Passes a chart's events on to whoever listens. An event can have several listeners, which stay
 * subscribed, but one action per key: registering again replaces it, and clearing touches actions
 * only. `publish` runs the listeners first, then the action.
 */
type Listener = (payload: unknown) => void;

/** A chart's events: listeners by event, and named actions that each redraw registers anew. */
export class ChartEventHub {
  private readonly listeners = new Map<string, Listener[]>();
  readonly actions = new Map<string, { action: Listener; description: unknown }>();

  publish(event: string, payload?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
    this.actions.get(event)?.action(payload);
  }

  subscribe(event: string, listener: Listener): void {
    // Stores a new array, so a listener added during a `publish` first runs at the next one.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  _subscribe(key: string, action: Listener, description: unknown): void {
    this.actions.set(key, { action, description });
  }

  _unsubscribeAll(): void {
    this.actions.clear();
  }
}
