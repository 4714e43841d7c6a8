/**
 * The payment page address of a booking. The native shell comes back to the hosted booking page;
 * a browser to its own page. A failure always returns to the "/fail" route.
 */

export interface PaymentReturnEnvironment {
  native: boolean;
  /** The current page address (browser returns). */
  pageUrl: string;
  /** The card-payment host, without a trailing "/". */
  paymentHost: string;
  /** The hosted booking page (native returns). */
  hostedBookingPage: string;
}

function returnAddress(route: string, nativeRoute: string, env: PaymentReturnEnvironment): string {
  if (env.native) return `${env.hostedBookingPage.replace(/#.*$/, '')}#!${nativeRoute}`;
  const bang = env.pageUrl.indexOf('!');
  const before = bang === -1 ? `${env.pageUrl.replace(/#.*$/, '')}#` : env.pageUrl.slice(0, bang);
  return `${before}!${route}`;
}

export function buildPaymentUrl(token: string, successRoute: string | undefined, failureRoute: string | undefined, realm: string, env: PaymentReturnEnvironment): string {
  let url = `${env.paymentHost}/payments/?t=${encodeURIComponent(token)}&realm=${encodeURIComponent(realm)}`;
  if (successRoute) url += `&success_url=${encodeURIComponent(returnAddress(successRoute, '/success', env))}`;
  if (failureRoute) url += `&failure_url=${encodeURIComponent(returnAddress('/fail', '/fail', env))}`;
  return url;
}
