// The form fields' style sheet: the kits' sheets cut down to the rules the fields draw (see
// tools/fieldRules.ts), and the fields' own. Fetched by `fieldStylesReady` when a field first draws.
// The button sheet is the one the other buttons share.
import '../buttons/buttonSheet';
import 'field-rules:fomantic-ui-css/components/form.css';
import 'field-rules:fomantic-ui-css/components/icon.css';
import 'field-rules:fomantic-ui-css/components/input.css';
import 'field-rules:fomantic-ui-css/components/checkbox.css';
import 'field-rules:fomantic-ui-css/components/message.css';
import 'field-rules:onsen-css-components/checkbox.css';
import 'field-rules:onsen-css-components/radio-button.css';
import 'field-rules:onsen-css-components/select-input.css';
import 'field-rules:onsen-css-components/text-input.css';
import './fields.css';
