// Texts the account deletion screen shows from constants, where the dictionary test cannot see them in the markup.
import { COULD_NOT_SEND_TEXT } from './deletionRequest';

export const labels: readonly string[] = [COULD_NOT_SEND_TEXT];
