/** A point on the map, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What the location screen asks of the map once it is ready. */
export interface ClinicMapController {
  /** The current zoom level, or null when the map cannot tell. */
  getZoom(): Promise<number | null>;
  /** Moves the camera to the point, with no tilt and north up. */
  animateTo(point: LatLng, zoom: number): void;
}

export interface ClinicMapProps {
  /** The clinic; the marker stays here whatever the camera does. */
  place: LatLng;
  zoom: number;
  /** Called once, when the map first reports that it is ready. */
  onReady: (controller: ClinicMapController) => void;
  /** The map's new centre after each camera move. */
  onCameraMove: (centre: LatLng) => void;
}

export const MARKER_ID = 'locationmarker';
