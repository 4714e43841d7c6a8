// The second kit's modal and its transitions, for the prompts and modals (fetched when one first opens).
import 'fomantic-ui-css/components/modal.css';
import 'fomantic-ui-css/components/transition.css';
