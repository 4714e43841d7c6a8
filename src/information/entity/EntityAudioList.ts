/*
 * Draws a divider and a player for each audio entry whose address can be used.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { externalHref } from '../../kit/contactLinks';

/** One audio player per entry. */
export const EntityAudioList: m.Component<{ audios: any[] }> = {
  view({ attrs: { audios } }) {
    return [
      m('div.ui.divider'),
      audios.map((audio) => {
        // Paths starting with "/" are kept when externalHref gives nothing; an entry with neither
        // draws no player.
        const src = externalHref(pickLocalized(audio?.uri)) ?? (String(pickLocalized(audio?.uri)).startsWith('/') ? pickLocalized(audio.uri) : undefined);
        return src ? m('audio', { controls: true, style: { width: '100%', height: '20px', background: 'white', borderRadius: '0' } }, m('source', { src, type: audio.mimetype })) : null;
      }),
    ];
  },
};
