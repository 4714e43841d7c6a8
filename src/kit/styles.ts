// The two component kits and the icon font, wired in once. The app's entry imports this module
// before any screen; test-only pages import it too.
//
// What the splash, the home and everything the home can open (dialogs, confirms, toasts, the
// action sheet) draw. The rest of both kits is imported by the widgets that draw it, so it loads
// with the screens that hold those widgets.
//
// Onsen: its core sheet and the parts of its component sheet named below (onsenui.css would pull
// three icon fonts; the parts are cut by the plugin in vite.config.ts). Its selectors are kept off
// the second kit's ".ui" elements by the PostCSS step there. The page, toolbar, list and floating
// button are drawn with these classes directly, since Onsen's page and toolbar elements move their
// children and break the next redraw.
import 'onsenui/css/onsenui-core.css';
import 'onsen-css-components/base.css';
import 'onsen-css-components/page.css';
import 'onsen-css-components/toolbar.css';
import 'onsen-css-components/list.css';
import 'onsen-css-components/button.css';
import 'onsen-css-components/card.css';
import 'onsen-css-components/fab.css';
import 'onsen-css-components/progress.css';
import 'onsen-css-components/notification.css';
import 'onsen-css-components/toast.css';
import 'onsen-css-components/action-sheet.css';
import 'onsen-css-components/dialog.css';
import 'onsen-css-components/alert-dialog.css';
import 'onsen-css-components/modal.css';

// Fomantic: the parts of the dialogs the home can open (their dimmer and title), one file each
// rather than the whole semantic.css. Its buttons, modals, transitions and loaders come with the
// prompts, modals, loaders and toasts that draw them.
import 'fomantic-ui-css/components/dimmer.css';
import 'fomantic-ui-css/components/header.css';

// The two faces the styles name, self-hosted, Latin letters only (Spanish, Catalan, Basque and
// English need no other): Poppins for titles and text, Lato for the second kit's buttons and modals.
// Each file downloads only once text in that face and weight is drawn, and text shows meanwhile.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-700.css';

// Material icons, self-hosted: the subset of the filled set that MaterialIcon draws.
import './materialIcons.css';

// The kit's own rules (ripple, action sheet slides, dialog cards).
import './kit.css';
