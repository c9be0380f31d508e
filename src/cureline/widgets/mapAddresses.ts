// The map site's addresses of a point, apart from the map widget: the appointment's own actions open them without
// loading the map's code.
import type { LatLng } from './ClinicMapTypes';

const MAP_SITE = 'https://www.openstreetmap.org';

/** A point as the map site and the screen write it: five decimals, latitude first. */
export function coordinatesText(p: LatLng): string {
  return `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`;
}

/** The map site's page with a marker on the point, at the zoom level. */
export function placeAddress(p: LatLng, zoom: number): string {
  const lat = p.latitude.toFixed(5);
  const lng = p.longitude.toFixed(5);
  return `${MAP_SITE}/?mlat=${lat}&mlon=${lng}#map=${Math.round(zoom)}/${lat}/${lng}`;
}

/** The map site's directions from one point to another. */
export function routeAddress(from: LatLng, to: LatLng): string {
  const pt = (p: LatLng) => `${p.latitude.toFixed(5)}%2C${p.longitude.toFixed(5)}`;
  return `${MAP_SITE}/directions?route=${pt(from)}%3B${pt(to)}`;
}
