import { provider } from '../../core/state';
import { AppTheme } from './app-theme';

/**
 * The selected theme id. Start-up overrides it with the stored id (after
 * `AppTheme.selectOrKeepCurrent`, so an unknown id arrives here as "green"); the root app
 * selects it with `AppTheme.selectOrKeepCurrent` before it renders the rest of the app.
 */
export const themeProvider = provider('themeProvider', () => AppTheme.currentId);
