/*
 * Shows a map centred on a clinic and hands its owner a small controller once the map is ready,
 * keeping the map view itself private. Refs hold the view and two one-way flags, so changing them
 * causes no new render. Settled camera positions go out through `onCameraMove`.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { MARKER_ID, type ClinicMapController, type ClinicMapProps, type LatLng } from './ClinicMapTypes';

/**
 * Compares in degrees, not exactly: latitudes 4e-8 apart count as one spot, 2e-7 apart do not.
 */
const sameSpot = (a: LatLng, b: LatLng) =>
  Math.abs(a.latitude - b.latitude) < 1e-7 && Math.abs(a.longitude - b.longitude) < 1e-7;

/** The clinic on the platform's map (Google Maps on both phones), with one marker on it. */
export function ClinicMap({ place, zoom, onReady, onCameraMove }: ClinicMapProps) {
  const map = useRef<MapView | null>(null);
  const ready = useRef(false);
  const moved = useRef(false);

  // the map reports its first placement on the clinic as a move too; only real moves count
  const reportMove = (centre: LatLng) => {
    // Once a real move is seen the flag stays set, so a later return to the clinic is reported
    // too.
    if (!moved.current && sameSpot(centre, place)) return;
    moved.current = true;
    onCameraMove(centre);
  };

  const reportReady = () => {
    // A repeated ready event must not hand out a second controller.
    if (ready.current || map.current === null) return;
    ready.current = true;
    const view = map.current;
    const controller: ClinicMapController = {
      async getZoom() {
        const camera = await view.getCamera();
        return typeof camera.zoom === 'number' && Number.isFinite(camera.zoom) ? camera.zoom : null;
      },
      animateTo(point, level) {
        view.animateCamera({ center: point, zoom: level, heading: 0, pitch: 0 });
      },
    };
    onReady(controller);
  };

  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={styles.map}
      initialCamera={{ center: place, zoom, heading: 0, pitch: 0 }}
      onMapReady={reportReady}
      onRegionChangeComplete={(region) => reportMove({ latitude: region.latitude, longitude: region.longitude })}
      testID="clinic-map"
    >
      <Marker identifier={MARKER_ID} coordinate={place} testID="clinic-marker" />
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
