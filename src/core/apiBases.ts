import { nativeBridge } from './nativeBridge';
import { settings as installation } from './settings';

/**
 * Service base addresses, chosen once when the app loads from the kind of build and the page's host.
 * Callers append "/" and their path, reading `apiBases` when they build the address.
 */

export interface ApiBases {
  contentsApiBase: string;
  usersApiBase: string;
  appointmentsApiBase: string;
  incidencesApiBase: string;
  filesApiBase: string;
  surveysApiBase: string;
  censusApiBase: string;
  pageViewApiBase: string;
  deviceRegistryApiBase: string;
  /** The maker's API host itself, in every build (regions, menus, articles, items, push list). */
  globalApiRoot: string;
  /** Web-push subscriptions, in every build. */
  webPushApiBase: string;
  /** Protocol + "/api" on the page's own host; set only on a service or customer host of a production build. */
  sameOriginApiRoot?: string;
}

export interface BaseEnvironment {
  /** A production build, or the app running on the native bridge. */
  production: boolean;
  /** The page's host name with its port when one is shown. */
  host: string;
  /** The page's protocol, such as "https:". */
  protocol: string;
}

export interface HostSettings {
  apiHost: string;
  publicHostPort(port: number): string;
  deviceRegistryHostPort(port: number): string;
  customerHosts: string[];
}

const ONE_PART = '\\..+';
const TWO_PARTS = '\\..+\\..+$';

/** Hosts named after a service word; all but the seventh must begin the host. */
const SERVICE_HOST_PATTERNS: RegExp[] = [
  /^citaprevia.+/,
  new RegExp(`^reserves${TWO_PARTS}`),
  new RegExp(`^reservas${TWO_PARTS}`),
  new RegExp(`^reservaesports${TWO_PARTS}`),
  new RegExp(`^bonos?${ONE_PART}`),
  new RegExp(`^bonos?comercio${ONE_PART}`),
  /\.bono?s?consumo?\../,
  new RegExp(`^bono?s?consumo?${ONE_PART}`),
  new RegExp(`^comprabonos?${ONE_PART}`),
  new RegExp(`^comercios?${ONE_PART}`),
  new RegExp(`^intranet${ONE_PART}`),
  new RegExp(`^marketplace?${ONE_PART}`),
  new RegExp(`^asociaciones?${ONE_PART}`),
  new RegExp(`^associacions?${ONE_PART}`),
  new RegExp(`^xecsconsum?${ONE_PART}`),
  new RegExp(`^consulta${ONE_PART}`),
  new RegExp(`^presupuestosparticipativos${ONE_PART}`),
  new RegExp(`^participaciociutadana${ONE_PART}`),
  new RegExp(`^participa${ONE_PART}`),
  new RegExp(`^participacion${ONE_PART}`),
  new RegExp(`^inscripcions${ONE_PART}`),
  new RegExp(`^inscripciones${ONE_PART}`),
  new RegExp(`^datosunicos${ONE_PART}`),
  new RegExp(`^dadeseconomiques${ONE_PART}`),
  new RegExp(`^visor${ONE_PART}`),
  new RegExp(`^entradas${TWO_PARTS}`),
  new RegExp(`^entrades${TWO_PARTS}`),
];

/** One customer-host entry: "exact.host", "prefix*", "*.suffix" or "*anywhere*". */
function matchesCustomerHost(host: string, entry: string): boolean {
  const e = entry.trim().toLowerCase();
  if (e === '' || e === '*' || e === '**') return false;
  const starts = e.startsWith('*');
  const ends = e.endsWith('*');
  const core = e.slice(starts ? 1 : 0, ends ? -1 : undefined);
  if (starts && ends) return host.includes(core);
  if (starts) return host.endsWith(core);
  if (ends) return host.startsWith(core);
  return host === core;
}

/** The host test: a service-word host or a customer host, case-insensitively. */
export function isServiceHost(host: string, customerHosts: readonly string[]): boolean {
  const h = host.toLowerCase();
  return SERVICE_HOST_PATTERNS.some((p) => p.test(h)) || customerHosts.some((entry) => matchesCustomerHost(h, entry));
}

/** The bases for one environment; plain data, so a table of hosts can test it. */
export function computeApiBases(env: BaseEnvironment, hosts: HostSettings): ApiBases {
  const fixed = {
    pageViewApiBase: hosts.publicHostPort(8044),
    deviceRegistryApiBase: hosts.deviceRegistryHostPort(8098),
    globalApiRoot: hosts.apiHost,
    webPushApiBase: hosts.publicHostPort(4000),
  };
  if (!env.production) {
    return {
      contentsApiBase: hosts.publicHostPort(8865),
      usersApiBase: hosts.publicHostPort(8882),
      appointmentsApiBase: `${hosts.publicHostPort(8867)}/v2`,
      incidencesApiBase: hosts.publicHostPort(8186),
      filesApiBase: hosts.publicHostPort(8789),
      surveysApiBase: hosts.publicHostPort(8848),
      censusApiBase: hosts.publicHostPort(8848),
      ...fixed,
    };
  }
  const sameOriginApiRoot = isServiceHost(env.host, hosts.customerHosts) ? `${env.protocol}/api` : undefined;
  const root = sameOriginApiRoot ?? hosts.apiHost;
  return {
    contentsApiBase: `${root}/contents`,
    usersApiBase: `${root}/users`,
    appointmentsApiBase: `${root}/citaprevia`,
    incidencesApiBase: `${root}/incidences2`,
    filesApiBase: root,
    surveysApiBase: root,
    censusApiBase: root,
    ...fixed,
    sameOriginApiRoot,
  };
}

let current: ApiBases | undefined;

/** The bases in force: those start-up selected, else (a read before start-up) those of this page. */
function bases(): ApiBases {
  current ??= computeApiBases(pageEnvironment(), installation);
  return current;
}

const baseKeys = [
  'contentsApiBase',
  'usersApiBase',
  'appointmentsApiBase',
  'incidencesApiBase',
  'filesApiBase',
  'surveysApiBase',
  'censusApiBase',
  'pageViewApiBase',
  'deviceRegistryApiBase',
  'globalApiRoot',
  'webPushApiBase',
  'sameOriginApiRoot',
] as const satisfies readonly (keyof ApiBases)[];

/** The service bases in force, read where a request is built (`apiBases.filesApiBase`, ...). */
export const apiBases: Readonly<ApiBases> = Object.defineProperties(
  {} as ApiBases,
  Object.fromEntries(baseKeys.map((key) => [key, { enumerable: true, get: () => bases()[key] }])),
);

function pageEnvironment(): BaseEnvironment {
  let native = false;
  try {
    native = nativeBridge().isNativePlatform();
  } catch {
    native = false;
  }
  return {
    production: PRODUCTION || native,
    host: globalThis.location?.host ?? '',
    protocol: globalThis.location?.protocol ?? 'https:',
  };
}

/** Sets every base; start-up runs it once, before any request. Tests may call it again with their own environment. */
export function selectApiBases(env: BaseEnvironment = pageEnvironment(), hosts: HostSettings = installation): ApiBases {
  current = computeApiBases(env, hosts);
  return current;
}

/** A copy of the bases in force. */
export function currentApiBases(): ApiBases {
  return { ...bases() };
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address, globalThis.location?.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** True for an address on the origin of one of the bases in force (where the token may go). */
export function isServiceUrl(address: string): boolean {
  const target = originOf(address);
  if (!target) return false;
  const { sameOriginApiRoot: sameOrigin, ...others } = bases();
  const origins = Object.values(others).map(originOf);
  if (sameOrigin) origins.push(originOf(sameOrigin));
  return origins.includes(target);
}
