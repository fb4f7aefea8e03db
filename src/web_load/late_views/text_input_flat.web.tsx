// Paper's flat text field for Paper's own text input on the web (metro.config.js): every field of
// the app is outlined, so the flat one comes with the late views.
import { lateView } from './late_views.web';

export default lateView('TextInputFlat');
