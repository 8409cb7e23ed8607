// Texts the app core shows from constants, where the dictionary test cannot see them in the markup.
import { NO_SESSION_TEXT } from './backend/callFunction';
import { EMPTY_TEXT, FAILED_TEXT } from './login/handleLogin';

export const labels: readonly string[] = [EMPTY_TEXT, FAILED_TEXT, NO_SESSION_TEXT];
