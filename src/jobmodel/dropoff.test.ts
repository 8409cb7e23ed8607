/*
 * Sends jobs through openDropoff and compares the fake's whole list of opened links, so a case
 * fails on a wrong link as well as on an extra one. That covers choosing the destination, encoding
 * it into the URL and handing it to openURL.
 */
import { settings } from '../core/settings';
import { linkingFake } from '../testing/fakes';
import { openDropoff } from './dropoff';

describe('openDropoff', () => {
  it.each([
    ['coordinates, 0 included', { dropoff_lat: 0, dropoff_lng: -97.74, dropoff_address: '1 Main St' }, '/maps/dir/?api=1&destination=0%2C-97.74'],
    ['the address without both coordinates', { dropoff_lat: 30.2, dropoff_address: 'City Yard, 12 Oak Rd' }, '/maps/dir/?api=1&destination=City%20Yard%2C%2012%20Oak%20Rd'],
    ['coordinates as text', { dropoff_lat: '30.27', dropoff_lng: '-97.74' }, '/maps/dir/?api=1&destination=30.27%2C-97.74'],
  ])('opens directions to %s', async (_, job, url) => {
    await openDropoff(job);
    expect(linkingFake.opened).toEqual([settings.mapsDirectionsHost + url]);
  });

  it('uses the given maps host', async () => {
    // The host's trailing slash is stripped before the path is joined, so no double slash appears.
    await openDropoff({ dropoff_address: 'Yard' }, 'https://maps.example.test/');
    expect(linkingFake.opened).toEqual(['https://maps.example.test/maps/dir/?api=1&destination=Yard']);
  });

  // A longitude alone falls back to the address; an empty one gives an empty URL, which returns
  // before openURL.
  it.each([
    ['no destination', { dropoff_lat: null, dropoff_lng: 5, dropoff_address: '' }],
    ['no job', null],
  ])('does nothing with %s', async (_, job) => {
    await openDropoff(job);
    expect(linkingFake.opened).toEqual([]);
  });

  it('does not reject when the phone cannot open the link', async () => {
    linkingFake.fail('no maps app');
    await expect(openDropoff({ dropoff_address: 'Yard' })).resolves.toBeUndefined();
  });
});
