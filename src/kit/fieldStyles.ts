// Style sheets of the form fields: the second kit's input and check box, and the fields' own rules.
// Imported by the field modules themselves, so any screen that draws a field has them.
import 'fomantic-ui-css/components/input.css';
import 'fomantic-ui-css/components/checkbox.css';
import './fields.css';
