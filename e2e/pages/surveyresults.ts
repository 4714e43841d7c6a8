// Test-only page: the results of every closed demo survey of a town, drawn by the results views.
import '../../src/kit/styles';
import m from 'mithril';
import { AppState } from '../../src/core/state';
import { SurveyResultsView } from '../../src/participation/SurveyResultsView';
import type { SurveyRecord } from '../../src/participation/surveyRecords';

const query = new URLSearchParams(location.search);
// The town whose surveys are read, and the town the views believe they are in (the budget rules differ by town).
const source = query.get('source') ?? 'brisvel';
AppState.realm = query.get('realm') ?? source;
AppState.lang = query.get('lang') ?? 'es';

let surveys: SurveyRecord[] | null = null;
void fetch(`/api/${source}/surveys?expand=true`)
  .then((r) => r.json())
  .then((list: SurveyRecord[]) => {
    surveys = list.filter((s) => s.results !== undefined);
    m.redraw();
  });

m.mount(document.getElementById('root')!, {
  view: () =>
    surveys === null
      ? m('p', 'Loading')
      : m(
          'div.ui.container',
          { style: 'padding:8px' },
          surveys.map((s) => m('section.results-case', { id: `case-${s._id}`, key: s._id, 'data-type': s.displayType }, m(SurveyResultsView, { json: s }))),
        ),
});
