// The styles of the form fields, imported by each field widget, so they load with the screens
// that hold a form and never with the home.
import 'fomantic-ui-css/components/button.css';
import 'fomantic-ui-css/components/form.css';
import 'fomantic-ui-css/components/icon.css';
import 'fomantic-ui-css/components/input.css';
import 'fomantic-ui-css/components/checkbox.css';
import 'fomantic-ui-css/components/message.css';
import 'onsen-css-components/checkbox.css';
import 'onsen-css-components/radio-button.css';
import 'onsen-css-components/select-input.css';
import 'onsen-css-components/text-input.css';
import './fields.css';
