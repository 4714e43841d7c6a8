// The second kit's loader, for the toasts' spinner (fetched when the first toast shows).
import 'fomantic-ui-css/components/loader.css';
