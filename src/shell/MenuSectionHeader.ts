import m from 'mithril';

/** A side-menu section header: upper-case white text on a dark band. */
export const MenuSectionHeader: m.Component = {
  view({ children }) {
    return m(
      'div.list-header.menu-section-header',
      {
        style: {
          textTransform: 'uppercase',
          color: 'white',
          backgroundColor: '#484848',
          backgroundImage: 'none',
          padding: '11px 15px',
          border: 'none',
          lineHeight: '1.3',
        },
      },
      children,
    );
  },
};
