/*
 * Shows a small text box beside the pointer inside a chart's parent element. The constructor adds
 * the box hidden and moves it on pointer moves, while show fills and reveals it and hide conceals
 * it.
 */
import { formatEuroAmount } from '../surveyChoices';

/**
 * Follows a dotted path such as data.name; a null or undefined step ends the walk without
 * throwing.
 */
const valueAt = (node: unknown, path: string) => path.split('.').reduce<any>((v, key) => (v == null ? v : v[key]), node);

/** The box that follows the pointer over a chart with the block's name and value, as text only. */
export class ChartHoverBox {
  private readonly box: HTMLDivElement;
  private currency: boolean;

  constructor(
    parent: HTMLElement,
    private readonly fields: { name: string; value: string },
    currency: boolean,
  ) {
    this.currency = currency;
    this.box = document.createElement('div');
    this.box.className = 'chart-hover';
    this.box.hidden = true;
    // Makes the parent the reference for the box's offsets unless an inline position is already
    // set.
    parent.style.position ||= 'relative';
    parent.appendChild(this.box);
    parent.addEventListener('pointermove', (event) => {
      const rect = parent.getBoundingClientRect();
      this.box.style.left = `${event.clientX - rect.left + 12}px`;
      this.box.style.top = `${event.clientY - rect.top + 12}px`;
    });
  }

  show(node: unknown): void {
    const value = valueAt(node, this.fields.value);
    this.box.textContent = `${valueAt(node, this.fields.name) ?? ''}: ${this.currency ? `${formatEuroAmount(value)} €` : value ?? ''}`;
    this.box.hidden = false;
  }

  hide(): void {
    this.box.hidden = true;
  }

  updateCurrency(on: boolean): void {
    this.currency = on;
  }
}
