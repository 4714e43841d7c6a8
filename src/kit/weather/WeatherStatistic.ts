import m from 'mithril';

export interface WeatherStatisticAttrs {
  title?: string;
  className?: string;
  style?: Record<string, string | number | undefined>;
}

/** One labelled value of the weather card: the label on top, the value as a centred row. */
export const WeatherStatistic: m.Component<WeatherStatisticAttrs> = {
  view({ attrs, children }) {
    const hasValue = Array.isArray(children) ? children.length > 0 : children !== undefined && children !== null;
    return m('div.ui.statistic.weather-statistic', { class: attrs.className, style: { margin: 0, textAlign: 'center', ...attrs.style } }, [
      attrs.title ? m('div.label', { style: { fontSize: '0.8rem', fontWeight: 'bold', color: '#555' } }, attrs.title) : null,
      hasValue ? m('div.value', { style: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '0.2em' } }, children) : null,
    ]);
  },
};
