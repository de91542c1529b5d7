/**
 * Ionic's CSS, its always-dark palette and the app's own theme, loaded once by `main`. Only the
 * utility sheets the screens use: every rule costs style time on each element drawn.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme.css';
