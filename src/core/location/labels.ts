// The tracking notice's texts, shown by the system rather than by a screen.
import { tx } from '../i18n/tx';

export const NOTIFICATION_TITLE = tx('Trelvane Tracking');
export const NOTIFICATION_BODY = tx("Your location is shared with your employer while you're on the clock.");
