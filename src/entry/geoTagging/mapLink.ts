// The map link of an asset's position. Phones hand a geo: (maps: on iOS) address to the map application;
// the browser build has no application for those, so it opens the point on a map page instead.
import { showAlert } from '../../platform/alerts';
import { openExternalLink, platformOS } from '../../platform/linking';

export function mapAddress(latitude: string, longitude: string, os: string = platformOS): string {
  if (os === 'web') {
    return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=16/${latitude}/${longitude}`;
  }
  const point = `${latitude},${longitude}`;
  const scheme = os === 'ios' ? 'maps:' : 'geo:';
  return `${scheme}${point}?center=${point}&q=${point}&z=16`;
}

export async function openExternalApp(url: string): Promise<void> {
  if (!(await openExternalLink(url))) showAlert('ERROR', `Unable to open: ${url}`, [{ text: 'OK' }]);
}

export function openGps(latitude: string, longitude: string): Promise<void> {
  return openExternalApp(mapAddress(latitude, longitude));
}
