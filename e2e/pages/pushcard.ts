// Test-only page: the in-app card of a push that arrives on the phone, which a browser never shows.
// "?img=1" gives the push a picture, "?id=<notice>" a notice to open, "?lang=" the language.
import '../../src/kit/styles';
import m from 'mithril';
import { applyLanguage } from '../../src/core/language';
import { showPushCard } from '../../src/shell/nativePush';

const query = new URLSearchParams(location.search);
applyLanguage(query.get('lang') ?? 'es');
const data: Record<string, unknown> = {};
if (query.get('id')) data.aps = { alert: { 'loc-args': [query.get('id')] } };
if (query.get('img')) data.image = './images/Intro07.png';

m.mount(document.getElementById('root')!, { view: () => m('div.page-behind', { style: { padding: '20px' } }, 'Inicio') });
showPushCard({
  title: 'Corte de agua',
  message: 'Mañana de 8:00 a 12:00 no habrá agua en el centro. Disculpen las molestias. Los trabajos de renovación de la red obligan a cerrar el paso en la calle Mayor durante toda la mañana.',
  data,
});
// A second push right after the first is dropped.
showPushCard({ title: 'Segundo aviso', data });
