import type { MapPlace } from './types';

export type MapPlatform = 'ios' | 'android' | 'web';

// Six decimals are about 10 cm, and fixed notation never writes an exponent ("1e-7").
const coordinate = (value: number) => value.toFixed(6);

// Parentheses close the label of a geo: query, so they are escaped along with everything
// encodeURIComponent escapes.
const queryText = (text: string) =>
  encodeURIComponent(text).replace(/\(/g, '%28').replace(/\)/g, '%29');

/**
 * The addresses that open the maps app at `place`, in the order to try them.
 *
 * - iOS: an Apple map link, `https://maps.apple.com/?ll=<lat>,<lng>&q=<label>`, a pin labelled
 *   `q` at `ll`. Being https, it opens the Maps app, or the browser when Maps was removed.
 * - Android: a geo: intent, `geo:0,0?q=<lat>,<lng>(<label>)`, which any installed maps app
 *   answers with a labelled pin; then the cross-platform web link when no app takes it.
 * - Web: the cross-platform https link `https://www.google.com/maps/search/?api=1&query=<lat>,<lng>`,
 *   which phones hand to their maps app when one is installed.
 */
export function mapAddresses(place: MapPlace, platform: MapPlatform): string[] {
  const point = `${coordinate(place.latitude)},${coordinate(place.longitude)}`;
  const label = place.label.trim();
  const web = `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(point)}`;
  switch (platform) {
    case 'ios':
      return [`https://maps.apple.com/?ll=${point}${label === '' ? '' : `&q=${queryText(label)}`}`];
    case 'android':
      return [`geo:0,0?q=${point}${label === '' ? '' : `(${queryText(label)})`}`, web];
    case 'web':
      return [web];
  }
}
