// The app's day query, as the backend's tests and benchmark send it: the app's own lists of job columns
// and of the property's, with its client's phone embedded.
export { DAY_SELECT, JOB_COLUMNS, PROPERTY_COLUMNS } from '../../src/dayscreen/stops/dayQuery';
