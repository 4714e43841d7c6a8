/*
 * Draws the payment result as not paid, whatever attributes arrive. The token t has no influence
 * on what is shown: it is only taken out of the address when the page opens, before the first
 * draw.
 */
import m from 'mithril';
import { PageContentView } from '../../kit/layout/PageContentView';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { removeTokenFromAddress } from '../paymentHandoff';
import { PaymentResultView } from '../PaymentResultView';

export interface PaymentFailureScreenAttrs {
  t?: string;
}

/** The page every failed or cancelled payment returns to. */
export const PaymentFailureScreen: m.Component<PaymentFailureScreenAttrs> = {
  oninit({ attrs }) {
    if (typeof attrs.t === 'string') removeTokenFromAddress(attrs.t);
  },
  view: () => m(SafeAreaPageView, m(PageContentView, { backgroundColor: 'white' }, m(PaymentResultView, { paid: false }))),
};
