import { mapAddresses } from './map-addresses';

const counter = { latitude: 3.1185, longitude: 101.6773, label: 'Sinar Skin counter, LG-12' };

describe('mapAddresses', () => {
  it.each([
    ['ios', ['https://maps.apple.com/?ll=3.118500,101.677300&q=Sinar%20Skin%20counter%2C%20LG-12']],
    [
      'android',
      [
        'geo:0,0?q=3.118500,101.677300(Sinar%20Skin%20counter%2C%20LG-12)',
        'https://www.google.com/maps/search/?api=1&query=3.118500%2C101.677300',
      ],
    ],
    ['web', ['https://www.google.com/maps/search/?api=1&query=3.118500%2C101.677300']],
  ] as const)('opens the %s maps at the venue with its label', (platform, expected) => {
    expect(mapAddresses(counter, platform)).toEqual(expected);
  });

  it('writes tiny and negative coordinates without an exponent', () => {
    const [apple] = mapAddresses({ latitude: -1e-7, longitude: -180, label: '' }, 'ios');
    expect(apple).toBe('https://maps.apple.com/?ll=-0.000000,-180.000000');
  });

  it('escapes the parentheses and separators a label could close the query with', () => {
    const [geo] = mapAddresses({ ...counter, label: 'Hall (B) & more?#' }, 'android');
    expect(geo).toBe('geo:0,0?q=3.118500,101.677300(Hall%20%28B%29%20%26%20more%3F%23)');
  });
});
