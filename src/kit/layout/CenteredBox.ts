import m from 'mithril';

/** Its children in a full-width column 300 px high, centred both ways. */
export const CenteredBox: m.Component = {
  view({ children }) {
    return m(
      'div.centered-box',
      {
        style: {
          width: '100%',
          height: '300px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        },
      },
      children,
    );
  },
};
