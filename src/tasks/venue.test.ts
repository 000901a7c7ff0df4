/*
 * Checks that a task's configuration, typed as unknown, yields either a complete venue or null,
 * and that a venue lacking only its address is kept and can be shown by its coordinates.
 */
import { makeConfiguration, makeVisit } from '../test/builders';
import { taskVenue, venuePosition } from './venue';

describe('taskVenue', () => {
  it('reads the position and the trimmed address of the visit', () => {
    const configuration = makeConfiguration({
      visit: makeVisit({ address: ' LG-12, Mid Valley ' }),
    });
    expect(taskVenue(configuration)).toEqual({
      latitude: 3.139,
      longitude: 101.6869,
      address: 'LG-12, Mid Valley',
    });
  });

  // A bad position drops the whole venue: 90.5 is past the limit of 90 either side of zero, and
  // '101.68' is refused as text, not converted to a number.
  it.each<[string, unknown]>([
    ['no configuration', undefined],
    ['no visit', makeConfiguration()],
    ['a visit that is not a record', makeConfiguration({ visit: 'Mid Valley' })],
    ['a latitude off the globe', makeConfiguration({ visit: makeVisit({ latitude: 90.5 }) })],
    ['a longitude as text', makeConfiguration({ visit: makeVisit({ longitude: '101.68' }) })],
    [
      'a visit whose members throw',
      makeConfiguration({
        visit: Object.defineProperty({}, 'latitude', {
          enumerable: true,
          get: () => {
            throw new Error('no');
          },
        }),
      }),
    ],
  ])('has no venue for %s', (_case, configuration) => {
    expect(taskVenue(configuration)).toBeNull();
  });

  it('keeps a venue without an address, shown by its position', () => {
    // The number 7 is not text, so the address becomes empty while the position stands.
    const venue = taskVenue(makeConfiguration({ visit: makeVisit({ address: 7 }) }));
    expect(venue?.address).toBe('');
    expect(venuePosition(venue!)).toBe('3.13900, 101.68690');
  });
});
