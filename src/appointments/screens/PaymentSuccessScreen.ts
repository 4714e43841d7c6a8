import m from 'mithril';
import { FullScreenErrorView } from '../../kit/layout/FullScreenErrorView';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { PageContentView } from '../../kit/layout/PageContentView';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { readPaymentStatus } from '../api';
import { removeTokenFromAddress } from '../paymentHandoff';
import { PaymentResultView } from '../PaymentResultView';

export interface PaymentSuccessScreenAttrs {
  /** The payment token the payment page returns with. */
  t?: string;
  realm?: string;
}

type Shown = 'checking' | 'paid' | 'notPaid' | 'unreadable';

/**
 * The page a payment window shows after paying. It congratulates only once the service says the
 * payment is paid: an address alone (without a token, or with one not paid) shows the failure.
 */
export function PaymentSuccessScreen(): m.Component<PaymentSuccessScreenAttrs> {
  let shown: Shown = 'checking';
  let token: string | undefined;
  let realm: string | undefined;
  const check = async () => {
    shown = 'checking';
    const status = await readPaymentStatus(token!, { realm });
    shown = !status ? 'unreadable' : status.status === 'paid' ? 'paid' : 'notPaid';
    m.redraw();
  };
  return {
    oninit({ attrs }) {
      token = typeof attrs.t === 'string' && /^[A-Za-z0-9]{1,128}$/.test(attrs.t) ? attrs.t : undefined;
      realm = attrs.realm;
      if (typeof attrs.t === 'string') removeTokenFromAddress(attrs.t);
      if (token) void check();
      else shown = 'notPaid';
    },
    view() {
      return m(SafeAreaPageView, m(PageContentView, { backgroundColor: 'white' },
        shown === 'checking' ? m(LoadingSpinnerView)
          : shown === 'unreadable' ? m(FullScreenErrorView, { retry: () => void check() })
            : m(PaymentResultView, { paid: shown === 'paid' })));
    },
  };
}
