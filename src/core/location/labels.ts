// Texts of this module held as constants, listed for the dictionary check.
export const NOTIFICATION_TITLE = 'Trelvane Tracking';
export const NOTIFICATION_BODY = "Your location is shared with your employer while you're on the clock.";

export const labels = [NOTIFICATION_TITLE, NOTIFICATION_BODY] as const;
