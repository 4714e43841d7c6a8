import m from 'mithril';
import { addressLine, type Node } from '../contentLogic';

/** The address on one line between two thin rules. */
export const AddressBlock: m.Component<{ data?: Node }> = {
  view({ attrs: { data } }) {
    const text = addressLine(data);
    if (!text) return null;
    return m('div.address-block', { style: { borderTop: '1px solid #EAE8E9', borderBottom: '1px solid #EAE8E9', padding: '0.5em 0' } }, text);
  },
};
