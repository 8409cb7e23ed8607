/*
 * Pins the text and number rules of the client card and the stop strip with plain values, so no
 * service, screen or stored state takes part. Most cases are tables that feed one helper one input
 * and compare the exact result. The basket case instead chains `withLine` into `basketHandOff`,
 * because the order of the lines depends on the earlier calls.
 */
import { activeNotes, mapDestination, measureValue, money, priceText } from './card';
import { basketHandOff, cleanPrice, namesLine, withLine } from './stopServices';

describe('the card’s formats', () => {
  it.each([
    [65, '$65'],
    [65.5, '$65.50'],
    [null, ''],
    ['', ''],
  ])('money(%p) is %p', (amount, shown) => expect(money(amount)).toBe(shown));

  // The flag wins over the price: a line with 65 still gives empty text when prices are not shown.
  // The "/visit" ending comes from `per_visit`.
  it.each([
    [{ name: 'A', price: 65, per_visit: true }, true, '$65/visit'],
    [{ name: 'A', price: 65 }, false, ''],
    [{ name: 'A', price: null }, true, ''],
  ])('priceText(%p, shown %p) is %p', (line, show, text) => expect(priceText(line, show)).toBe(text));

  // The key picks the unit, the value only its digits: 8450 gains a thousands comma, and 12.25 is
  // cut to one decimal as 12.3.
  it.each([
    ['fence_line', 120, '120 ft'],
    ['bed_ft', 40, '40 ft'],
    ['linear_count', 12, '12 ft'],
    ['tree_count', 3, '3'],
    ['lawn_care', 8450, '8,450 sq ft'],
    ['lawn_care', 12.25, '12.3 sq ft'],
  ])('measureValue(%p, %p) is %p', (key, value, shown) => expect(measureValue(key, value)).toBe(shown));

  // Both ends of a note's range count, so one that starts and ends on today stays. A note of
  // spaces only is dropped although it has no dates.
  it('keeps the notes in their dates, the master note without a tag', () => {
    const notes = activeNotes({
      today: '2030-06-10',
      property_notes: [
        { note: 'Always', type: 'Master Note' },
        { note: 'Later', type: 'Lawn', start_date: '2030-06-11' },
        { note: 'Over', type: 'Lawn', end_date: '2030-06-09' },
        { note: 'Today', type: 'Pest', start_date: '2030-06-10', end_date: '2030-06-10' },
        { note: '  ', type: 'Lawn' },
      ],
    });
    expect(notes).toEqual([
      { text: 'Always', tag: null },
      { text: 'Today', tag: 'Pest' },
    ]);
  });

  it.each([
    ['a street without city or zip, with a position', { address: '1 Main', lat: 30.1, lng: -97.2 }, '30.1,-97.2'],
    ['a full address', { address: '1 Main', city: 'Austin', state: 'TX', zip: '78701', lat: 30.1, lng: -97.2 }, '1 Main, Austin, TX, 78701'],
    ['nothing at all', {}, ''],
  ])('mapTo for %s goes to %p', (_case, card, dest) => expect(mapDestination(card)).toBe(dest));
});

describe('the strip’s rules', () => {
  // Blank names go before the counting, so `['', 'Mowing']` leaves one name and no "+" part.
  it.each([
    [['Mowing', 'Edging', 'Aeration', 'Pest Control'], 'Mowing, Edging +2'],
    [['Mowing', 'Edging'], 'Mowing, Edging'],
    [['', 'Mowing'], 'Mowing'],
    [[], ''],
  ])('namesLine(%p) is %p', (names, line) => expect(namesLine(names)).toBe(line));

  // 85.999 becomes 8599.9 cents, rounds to 8600 and gives 86. The minus sign is tested before
  // other characters are stripped, otherwise '-85' would pass as 85.
  it.each([
    ['$1,250.50', 1250.5],
    ['85.999', 86],
    ['1.2.3', null],
    ['', null],
    ['-85', null],
    ['abc', null],
  ])('cleanPrice(%p) is %p', (typed, price) => expect(cleanPrice(typed)).toBe(price));

  it('a basket of one hands the line itself, of more a list with the editor’s line last and replacing its name', () => {
    expect(basketHandOff([], { name: 'A', price: 10 })).toEqual({ name: 'A', price: 10 });
    // The second A removes the first and goes to the end, which leaves B ahead of A.
    const basket = withLine(withLine([{ name: 'A', price: 10 }], { name: 'B', price: null }), { name: 'A', price: 12 });
    expect(basket).toEqual([
      { name: 'B', price: null },
      { name: 'A', price: 12 },
    ]);
    expect(basketHandOff(basket, { name: 'B', price: 5 })).toEqual([
      { name: 'A', price: 12 },
      { name: 'B', price: 5 },
    ]);
    expect(basketHandOff([], null)).toBeNull();
  });
});
