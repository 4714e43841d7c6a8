/**
 * Types the chart kit; both methods are optional, so callers check first.
 */
declare module 'frappe-charts' {
  export class Chart {
    constructor(parent: HTMLElement | string, options: Record<string, unknown>);
    destroy?(): void;
    unbindWindowEvents?(): void;
  }
}
