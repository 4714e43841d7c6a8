// The two component kits and the icon font, wired in once. The app's entry imports this module
// before any screen; test-only pages import it too.
//
// Onsen: its core sheet and its CSS components only (onsenui.css would pull three icon fonts).
// Its selectors are kept off the second kit's ".ui" elements by the PostCSS step in vite.config.ts.
// The page, toolbar, list, switch and floating button are drawn with these classes directly,
// since Onsen's page and toolbar elements move their children and break the next redraw.
import 'onsenui/css/onsenui-core.css';
import 'onsenui/css/onsen-css-components.css';

// Fomantic: the components the app draws, one file each rather than the whole semantic.css.
import 'fomantic-ui-css/components/button.css';
import 'fomantic-ui-css/components/dimmer.css';
import 'fomantic-ui-css/components/form.css';
import 'fomantic-ui-css/components/grid.css';
import 'fomantic-ui-css/components/header.css';
import 'fomantic-ui-css/components/icon.css';
import 'fomantic-ui-css/components/loader.css';
import 'fomantic-ui-css/components/message.css';
import 'fomantic-ui-css/components/modal.css';
import 'fomantic-ui-css/components/transition.css';

// Material icons, self-hosted: the subset of the filled set that MaterialIcon draws.
import './materialIcons.css';

// The kit's own rules (ripple, action sheet slides, dialog cards).
import './kit.css';
