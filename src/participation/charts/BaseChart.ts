/*
 * Provides the sizing, data loading and event plumbing of an SVG chart, with `draw` and `redraw`
 * as empty hooks for subclasses. `init` loads the rows, builds the SVG, draws and publishes
 * 'render'; afterwards `reload` brings new rows and `forceResize` new measures, both ending in
 * `redraw`. The inner size is derived from the outer size and `margin`, so margins must be set
 * before `build` or `resize` runs.
 */
import { scaleOrdinal, select, type ScaleOrdinal, type Selection } from 'd3';
import 'd3-transition';
import { reshapeTable, transformRows, type TableDescriptor, type TableRows } from './chartTables';
import { ChartEventHub } from './ChartEventHub';
import { ChartHoverBox } from './ChartHoverBox';

export interface ChartSizeOptions {
  width?: number;
  height?: number;
  parentHeight?: boolean;
}

export interface ChartConfig {
  options?: ChartSizeOptions & Record<string, any>;
  descriptor?: TableDescriptor;
  modal?: { modality?: string; currency?: boolean };
}

const DEFAULT_ASPECT_RATIO = 16 / 9;
const PALETTE = ['#3366CC', '#DC3912', '#FF9900', '#109618', '#990099', '#0099C6', '#DD4477', '#66AA00', '#B82E2E', '#316395'];

/** The base of the charts that draw a table of rows into an SVG element. */
export class BaseChart {
  readonly position: HTMLElement;
  readonly _name: string;
  _descriptor?: TableDescriptor;
  _locale = 'ca';
  _sizeOptions: ChartSizeOptions;
  fullWidth = 0;
  fullHeight = 0;
  aspectRatio = DEFAULT_ASPECT_RATIO;
  margin = { top: 0, right: 0, bottom: 0, left: 0 };
  width = 0;
  height = 0;
  svg?: Selection<SVGSVGElement, unknown, null, undefined>;
  group?: Selection<SVGGElement, unknown, null, undefined>;
  duration = 500;
  data: any;
  readonly logger = new ChartEventHub();
  readonly modal?: ChartHoverBox;
  readonly color: ScaleOrdinal<string, string> = scaleOrdinal<string, string>().range(PALETTE);

  constructor(position: HTMLElement, config: ChartConfig, name: string, hoverFields: { name: string; value: string }) {
    this.position = position;
    this._name = name;
    this._descriptor = config.descriptor;
    const { width, height, parentHeight } = config.options ?? {};
    this._sizeOptions = { width, height, parentHeight };
    if (config.modal) this.modal = new ChartHoverBox(position, hoverFields, config.modal.currency === true);
    this._getInitialSize(this._sizeOptions, DEFAULT_ASPECT_RATIO);
  }

  /**
   * An explicit height comes first, then `parentHeight`, then the ratio `a`: a width of 800 with
   * no height gives 800 / (16 / 9) = 450. That last case leaves `aspectRatio` as it was.
   */
  _getInitialSize(s: ChartSizeOptions, a: number): void {
    const rect = this.position.getBoundingClientRect();
    this.fullWidth = s.width ?? rect.width;
    if (s.width && s.height) {
      this.aspectRatio = s.width / s.height;
      this.fullHeight = s.height;
    } else if (s.height) {
      this.fullHeight = s.height;
      this.aspectRatio = this.fullWidth / this.fullHeight;
    } else if (s.parentHeight) {
      this.fullHeight = rect.height;
      this.aspectRatio = this.fullWidth / this.fullHeight;
    } else {
      this.fullHeight = this.fullWidth / a;
    }
  }

  /**
   * While on, the inline size holds the container's place; switching off clears it and hands
   * sizing back to the stylesheet.
   */
  loader(on: boolean): void {
    this.position.style.width = on ? `${this.fullWidth}px` : '';
    this.position.style.height = on ? `${this.fullHeight}px` : '';
    this.position.classList.toggle('loading', on);
  }

  /**
   * `build` must precede `draw`, since it creates `svg` and `group`. The rows go straight to
   * `load`, without the reshaping that `reload` applies.
   */
  init(rows: TableRows): void {
    this.loader(true);
    this.load(rows);
    this.build();
    this.draw();
    this.logger.publish('render', this);
  }

  forceResize(): void {
    this._getInitialSize(this._sizeOptions, this.aspectRatio);
    this._resizeAndRedraw();
  }

  _resizeAndRedraw(): void {
    this.resize();
    this.redraw();
    this.logger.publish('resize', this);
  }

  resize(): void {
    const rect = this.position.getBoundingClientRect();
    this.fullWidth = rect.width;
    // Here `parentHeight` outranks a configured height, unlike in the first sizing. With neither,
    // the ratio decides: 640 wide at 16 / 9 gives 360.
    this.fullHeight = this._sizeOptions.parentHeight ? rect.height : this._sizeOptions.height ?? this.fullWidth / this.aspectRatio;
    this.innerSize();
    // Before `build` there is no SVG, and a resize then updates only the numbers.
    this.svg?.transition().duration(this.duration).attr('width', this.fullWidth).attr('height', this.fullHeight);
    this.group?.transition().duration(this.duration).attr('width', this.width).attr('height', this.height).attr('transform', this._marginTranslate());
  }

  _marginTranslate(): string {
    return `translate(${this.margin.left},${this.margin.top})`;
  }

  load(rows: TableRows): void {
    this.data = transformRows(rows);
  }

  reload(rows: TableRows, column?: number): void {
    const reshaped = reshapeTable(rows, this._descriptor, this._name, column, this._locale || 'ca');
    // False is passed on and turns the currency off; only undefined leaves the box as it is.
    if (this.modal && reshaped.currency !== undefined) this.modal.updateCurrency(reshaped.currency);
    // Must come before `redraw`: clearing afterwards would drop the actions it has just
    // registered.
    this.logger._unsubscribeAll();
    this.load(reshaped.rows);
    this.redraw();
  }

  /**
   * A full width of 640 with margins of 40 left and 20 right leaves 580 to draw in.
   */
  protected innerSize(): void {
    this.width = this.fullWidth - this.margin.left - this.margin.right;
    this.height = this.fullHeight - this.margin.top - this.margin.bottom;
  }

  /**
   * Appends a new SVG at each call, so a second call would leave two in the container.
   */
  build(): void {
    this.innerSize();
    this.svg = select(this.position).append('svg').attr('width', this.fullWidth).attr('height', this.fullHeight).attr('class', this._name);
    this.group = this.svg.append('g').attr('width', this.width).attr('height', this.height).attr('transform', this._marginTranslate());
  }

  draw(): void {}

  redraw(): void {}

  /**
   * Makes a handler that publishes its payload, or the part at the dotted `path`: with
   * 'data.name', `{ data: { name: 'A' } }` publishes 'A'. A null or missing step is passed along
   * instead of throwing.
   */
  _eventLogger(event: string, path?: string): (payload: unknown) => void {
    return (payload) => {
      const value = path ? path.split('.').reduce<any>((v, key) => (v == null ? v : v[key]), payload) : payload;
      this.logger.publish(event, value);
    };
  }

  /** Rows to records (title row dropped, sizes read as numbers). */
  static transform(rows: TableRows, fields?: string[], keepNonPositive?: boolean) {
    return transformRows(rows, fields, keepNonPositive);
  }
}
