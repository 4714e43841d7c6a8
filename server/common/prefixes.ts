/**
 * Where each service is mounted: the same addresses the app's local profile derives from the
 * page origin (API host = origin + "/api"; "public host, port N" = origin + "/svc/N").
 */
export const prefixes = {
  /** The API root; files, surveys, census and the global reads (regions, menus, pushes) sit on it directly. */
  api: '/api',
  users: '/api/users',
  contents: '/api/contents',
  appointments: '/api/citaprevia',
  pharmacies: '/api/pharmacies',
  incidences: '/api/incidences2',
  deviceRegistry: '/svc/8098',
  webPush: '/svc/4000',
  pageViews: '/svc/8044',
  mail: '/svc/mail',
  cdn: '/cdn',
  payments: '/pay',
  /** The maker's sensor proxy, and the stand-in sensor platform of local runs. */
  sensorProxy: '/svc/sentilo',
  sensorPlatform: '/svc/sensor-platform',
} as const;
