/*
 * Shows the clinic as a text card with a map link and also plays the part of the map that the
 * location screen drives. On mount the component hands a controller to `onReady`; the screen then
 * moves this "camera" through `animateTo`. That call stores the zoom, puts the point in state so
 * that the second `Spot` appears with its route link, and reports the point back through
 * `onCameraMove`. `Spot` and `Link` only lay out what they are given.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { qkIsolate } from '../../ruxkit/utils/qkbidi';
import { QKCard } from '../../ruxkit/widgets/QKCard';
import { QKText } from '../../ruxkit/widgets/QKText';
import { AppointmentIcon } from './AppointmentIcon';
import type { ClinicMapController, ClinicMapProps, LatLng } from './ClinicMapTypes';
import { coordinatesText, placeAddress, routeAddress } from './mapAddresses';

export { coordinatesText, placeAddress, routeAddress };

function Link({ href, label, testID }: { href: string; label: string; testID: string }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" data-testid={testID} style={linkStyle()}>
      {label}
    </a>
  );
}

/**
 * Called during render rather than kept in the style sheet, so the link takes the theme in force
 * at that moment.
 */
function linkStyle() {
  const theme = QKSettings.theme;
  return {
    color: theme.colors.primary,
    fontFamily: theme.fontFamily,
    fontSize: theme.fontSizes.md,
    fontWeight: 'bold' as const,
    textDecoration: 'underline',
  };
}

function Spot({
  icon,
  title,
  point,
  children,
}: {
  icon: ReactNode;
  title: string;
  point: LatLng;
  children: ReactNode;
}) {
  const theme = QKSettings.theme;
  return (
    <View style={[styles.spot, { gap: theme.spacing.xs }]}>
      {icon}
      <QKText bold center size={theme.fontSizes.md}>
        {title}
      </QKText>
      <QKText center color={theme.colors.textMuted}>
        {qkIsolate(coordinatesText(point))}
      </QKText>
      {children}
    </View>
  );
}

/**
 * The browser build's map: map tiles need the map service, so the clinic is shown as its coordinates with a link
 * that opens them on the map site; after "locate" the member's own position and the way there.
 */
export function ClinicMap({ place, zoom, onReady, onCameraMove }: ClinicMapProps) {
  const theme = QKSettings.theme;
  // Null until the first `animateTo`, which keeps the member's spot and the route link off the
  // card.
  const [me, setMe] = useState<LatLng | null>(null);
  // Starts at the `zoom` prop and then holds the last zoom asked for: opened at 15 and moved with
  // 17, `getZoom` answers 17. A ref is enough because nothing drawn depends on it; the clinic's
  // link uses the prop.
  const level = useRef(zoom);
  const callbacks = useRef({ onReady, onCameraMove });
  // Rewritten on every render, so the controller, built once, still reaches the newest handlers
  // instead of those of the first render.
  callbacks.current = { onReady, onCameraMove };

  // The empty dependency list ties `onReady` to mounting; listing the handlers would hand out a
  // new controller whenever the parent passed new functions.
  useEffect(() => {
    const controller: ClinicMapController = {
      getZoom: async () => level.current,
      animateTo(point, z) {
        level.current = z;
        setMe(point);
        // No camera really moves here, so the new centre is reported straight away, once per call.
        callbacks.current.onCameraMove(point);
      },
    };
    callbacks.current.onReady(controller);
  }, []);

  return (
    <View style={[styles.page, { padding: theme.spacing.xl }]} testID="clinic-map">
      <QKCard style={[styles.card, { padding: theme.spacing.xl, gap: theme.spacing.xl }]}>
        <Spot
          icon={<AppointmentIcon name="place" color={theme.colors.primary} size={56} weight={1.5} />}
          title={t('Clinic location')}
          point={place}
        >
          <Link href={placeAddress(place, zoom)} label={t('Open in the map')} testID="clinic-map-link" />
        </Spot>
        {me !== null ? (
          <Spot
            icon={<AppointmentIcon name="person" color={theme.colors.primary} size={40} weight={1.5} />}
            title={t('Your location')}
            point={me}
          >
            <Link href={routeAddress(me, place)} label={t('Show the way')} testID="clinic-route-link" />
          </Spot>
        ) : null}
      </QKCard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: { alignSelf: 'stretch', maxWidth: 480 },
  spot: { alignItems: 'center' },
});
