// Background position tracking; defines its task when this module loads.
export const LOCATION_TASK = 'trelvane-location-tracking';
