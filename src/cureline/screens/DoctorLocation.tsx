/*
 * Shows a clinic on a map when the passed coordinates form a usable place, and a notice when they
 * do not. The map hands over its controller through one callback and reports camera movement
 * through another; both land in refs, so panning causes no re-render. The locate button reads the
 * controller ref to move the camera, and the footer button closes the screen with the last
 * reported centre, or null if none was reported.
 */
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../ruxkit/utils/qklang';
import { QKGPS } from '../../ruxkit/utils/qkgps';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKButton } from '../../ruxkit/widgets/QKButton';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { AppointmentIcon } from '../widgets/AppointmentIcon';
import { ClinicMap } from '../widgets/ClinicMap';
import type { ClinicMapController, LatLng } from '../widgets/ClinicMapTypes';

export interface DoctorLocationProps {
  /** The doctor's `address_lat` and `address_lng` as the server sent them. */
  latitude: number | null | undefined;
  longitude: number | null | undefined;
}

/** The map centre the screen closes with: a position with every field but the point zero. */
export interface MapCentre extends LatLng {
  /**
   * Milliseconds since the epoch when the camera report came in, not when the screen closes.
   */
  timestamp: number;
  accuracy: 0;
  altitude: 0;
  heading: 0;
  speed: 0;
}

export const PLACE_ZOOM = 16;
/** Where the locate button moves when the map cannot tell its zoom level. */
export const LOCATE_ZOOM = 17;

/** A usable place: two finite numbers in range, and not the 0,0 that a missing location decodes to. */
export function placeOf(latitude: number | null | undefined, longitude: number | null | undefined): LatLng | null {
  // Half a location counts as none: 30.5 with null gives null.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  // NaN has to be caught before the range test, because every comparison with NaN is false and it
  // would pass there.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // The limits themselves are accepted: latitude 90 and longitude -180 pass, 90.1 or 180.1 do not.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  // Both must be zero to be refused, so 0, 32.5 on the equator is still a place.
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/** A doctor's clinic on the map, with a button to the member's own position. */
export function DoctorLocation({ latitude, longitude }: DoctorLocationProps) {
  const theme = QKSettings.theme;
  const c = theme.colors;
  const place = placeOf(latitude, longitude);
  // Null until the map calls `onReady`; a press on the locate button before that does nothing.
  const controller = useRef<ClinicMapController | null>(null);
  const centre = useRef<MapCentre | null>(null);
  const alive = useAlive();

  const onReady = useCallback((ctl: ClinicMapController) => {
    // The first controller is kept; a later call does not replace it.
    controller.current ??= ctl;
  }, []);

  const onCameraMove = useCallback((p: LatLng) => {
    // The spread comes first and the fixed fields after it, so a field of the same name in `p`
    // cannot override them.
    centre.current = { ...p, timestamp: Date.now(), accuracy: 0, altitude: 0, heading: 0, speed: 0 };
  }, []);

  const locate = async () => {
    const ctl = controller.current;
    if (ctl === null) return;
    const zoom = await ctl.getZoom();
    const position = await QKGPS.getCurrentLocation();
    // Tested after both waits, since the screen may have closed during either. Without a position
    // the camera stays where it is.
    if (position === null || !alive()) return;
    // `??` keeps a zoom of 0 as well; a level of 14 stays 14, and a null one becomes 17.
    ctl.animateTo({ latitude: position.coords.latitude, longitude: position.coords.longitude }, zoom ?? LOCATE_ZOOM);
  };

  const continueLabel = `${t('Continue')} ....`;
  // The footer is drawn with or without a map. The ref is read at press time, so the result is the
  // latest centre although no render followed the movement.
  const footer = (
    <View style={{ padding: theme.spacing.md }}>
      <QKButton label={continueLabel} onPress={() => QKUI.pop({ result: centre.current })} testID="location-continue" />
    </View>
  );

  // The locate column spans the map's full height to centre its button, so it needs `box-none`:
  // touches beside the button then reach the map underneath.
  return (
    <QKScreen title={t('Location')} scroll={false} footer={footer} testID="doctor-location">
      {place === null ? (
        <View style={[styles.empty, { padding: theme.spacing.xl, gap: theme.spacing.md }]} testID="location-missing">
          <AppointmentIcon name="place" color={c.textMuted} size={48} />
          <QKText bold center size={theme.fontSizes.lg}>
            {t('No location')}
          </QKText>
          <QKText center color={c.textMuted}>
            {t("This doctor's clinic has no location on the map yet.")}
          </QKText>
        </View>
      ) : (
        <View style={styles.fill}>
          <ClinicMap place={place} zoom={PLACE_ZOOM} onReady={onReady} onCameraMove={onCameraMove} />
          <View style={styles.locateColumn} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('My location')}
              testID="location-locate"
              onPress={() => void locate()}
              style={[
                styles.locate,
                {
                  borderRadius: theme.radii.sm,
                  borderColor: c.border,
                  backgroundColor: qkWithAlpha(c.background, 0.5),
                },
              ]}
            >
              <AppointmentIcon name="locationSearch" color={c.text} size={24} />
            </Pressable>
          </View>
        </View>
      )}
    </QKScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // the spot is the same in both reading directions
  locateColumn: { position: 'absolute', top: 0, bottom: 0, right: 10, justifyContent: 'center' },
  locate: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
});
