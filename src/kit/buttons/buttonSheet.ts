// The second kit's button sheet, cut to the button classes the app draws (see tools/fieldRules.ts).
// Imported by the widgets that draw those buttons, and fetched by the prompts when they first open.
import 'button-rules:fomantic-ui-css/components/button.css';
