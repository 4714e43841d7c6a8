/*
 * Flattens the attached files of all groups into a single list under a divider, so neither group
 * names nor group borders are visible.
 */
import m from 'mithril';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { FileLinkRow } from '../FileLinkRow';

/** One row per attached file of every group. */
export const FilesGroupBlock: m.Component<{ data?: any[]; realm?: string }> = {
  view({ attrs: { data, realm } }) {
    // Leaving here keeps the divider from being drawn for an empty list; groups that merely hold
    // no files still produce it.
    if (!Array.isArray(data) || data.length === 0) return null;
    return [
      m('div.ui.divider'),
      m(
        'div.list.files-group',
        data.flatMap((group) =>
          (Array.isArray(group?.files) ? group.files : []).map((file: unknown, index: number) =>
            m('div.list-item.list-item--chevron', { key: `${typeof file === 'string' ? file : (file as any)?._id ?? ''}-${index}` }, [
              m('div.list-item__left', m(MaterialIcon, { icon: 'description' })),
              m('div.list-item__center', { style: { maxWidth: '80vw' } }, m(FileLinkRow, { file, realm })),
            ]),
          ),
        ),
      ),
    ];
  },
};
