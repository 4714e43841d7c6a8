import { infoText } from './infoTexts';

/** The discovery route game's rules: route order, the markers of a progress, and what a check-in does. Plain data. */

export type RoutePoint = Record<string, any> & { _id?: string; metadata?: { secuencia?: unknown } };

export interface RouteMarker extends Record<string, any> {
  iconRutaDescubierta: [string, boolean];
}

export interface RouteKeys {
  secuencia: string;
  completado: string;
}

export const routeKeys = (realm: string, route: string): RouteKeys => ({
  secuencia: `${realm}-${route}-secuencia`,
  completado: `${realm}-${route}-completado`,
});

export const pointNumber = (point: RoutePoint): number => Number(point.metadata?.secuencia);

const hasNumber = (point: RoutePoint) => {
  const value = point.metadata?.secuencia;
  return value !== undefined && value !== null && String(value).trim() !== '' && Number.isFinite(Number(value));
};

/** The points in route order with their shapes apart (the points lose theirs). */
export function routeOrder(items: unknown): { points: RoutePoint[]; shapes: unknown[][] } {
  if (!Array.isArray(items)) return { points: [], shapes: [] };
  const points = items.filter(hasNumber).map((p) => ({ ...p })) as RoutePoint[];
  points.sort((a, b) => pointNumber(a) - pointNumber(b));
  const shapes = points.map((p) => {
    const shape = Array.isArray(p.shape) ? p.shape : [];
    delete p.shape;
    return shape;
  });
  return { points, shapes };
}

/** The markers of a progress: every point up to N, the current one locked until the route is completed. */
export function routeMarkers(points: RoutePoint[], shapes: unknown[][], current: number, completed: boolean): RouteMarker[] {
  const markers: RouteMarker[] = [];
  points.forEach((point, i) => {
    const n = pointNumber(point);
    if (n > current) return;
    markers.push({ ...point, shape: shapes[i] ?? [], iconRutaDescubierta: [String(point.metadata?.secuencia), n === current && !completed] });
  });
  const last = points.length > 0 ? pointNumber(points[points.length - 1]) : undefined;
  // The line leading to the point still to be found is not drawn.
  if (last !== undefined && current < last && markers.length > 0) markers[markers.length - 1] = { ...markers[markers.length - 1], shape: [] };
  return markers;
}

export type CheckIn =
  | { kind: 'mismatch' }
  | { kind: 'completed' }
  | { kind: 'advanced'; next: number; message: string }
  | { kind: 'already'; message: string }
  | { kind: 'ahead'; message: string };

/** What scanning `text` at the selected point does while the current number is `current`. */
export function checkIn(text: string, point: RoutePoint, points: RoutePoint[], current: number): CheckIn {
  const id = String(point._id ?? '');
  if (id === '' || !text.toLowerCase().includes(id.toLowerCase())) return { kind: 'mismatch' };
  const n = pointNumber(point);
  if (n === current) {
    const index = points.findIndex((p) => p === point || p._id === point._id);
    if (index === points.length - 1) return { kind: 'completed' };
    const message = index === 0 ? infoText('Enhorabuena, has has iniciado la ruta descubierta!') : infoText('Enhorabuena, has descubierto un nuevo punto de ruta!');
    return { kind: 'advanced', next: n + 1, message };
  }
  if (n < current) return { kind: 'already', message: infoText('Punto de ruta ya descubierto') };
  return { kind: 'ahead', message: infoText('Te has adelantado! Debes cubrir la ruta en la secuencia correcta!') };
}

/** `routeImageUrl`: a point image's address in the points list. */
export function routeImageUrl(image: unknown, realm: string | undefined, filesBase: string, pick: (v: unknown) => string): string | undefined {
  if (image && typeof image === 'object') {
    const record = image as Record<string, unknown>;
    const uri = record.uri !== undefined ? pick(record.uri) : '';
    if (uri) return uri;
    const href = record.href !== undefined ? pick(record.href) : '';
    if (href) return href;
  }
  if (!realm) return undefined;
  const id = image && typeof image === 'object' ? (image as Record<string, unknown>)._id : image;
  if (typeof id !== 'string' || id === '') return undefined;
  return `${filesBase}/${encodeURIComponent(realm)}/turismo/assets/${encodeURIComponent(id)}`;
}
