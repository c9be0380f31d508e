import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from '../../ruxkit/widgets/QKExpoImage';
import { QKLang } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { QKText } from '../../ruxkit/widgets/QKText';
import { openMore, openOffers } from '../main/routes';
import { memberOrLogin } from '../util/loginRequired';
import { Palette } from '../util/palette';
import { openAppointments, openConsultationWizard } from './navTargets';
import { NavIcon } from './NavIcon';

export const BAR_OFFERS = 0;
export const BAR_APPOINTMENTS = 1;
export const BAR_MORE = 2;
/** The consultation wizard's position, drawn between "Appointments" and "More". */
export const BAR_CONSULTATION = 3;

/**
 * What a tap on a bar position does; answers whether the position becomes the selected one
 * (not after the login alert).
 */
export function barAction(position: number): boolean {
  const fail = (e: unknown) => QKLog.error(`bottom bar ${position}:`, e);
  switch (position) {
    case BAR_OFFERS:
      openOffers().catch(fail);
      return true;
    case BAR_APPOINTMENTS:
      if (!memberOrLogin()) return false;
      openAppointments().catch(fail);
      return true;
    case BAR_MORE:
      openMore().catch(fail);
      return true;
    case BAR_CONSULTATION:
      if (!memberOrLogin()) return false;
      openConsultationWizard().catch(fail);
      return true;
    default:
      return false;
  }
}

const ITEMS = [
  { position: BAR_OFFERS, label: 'Offers', picture: 'assets/imgs/offer1.png', key: 'offers' },
  { position: BAR_APPOINTMENTS, label: 'Appointments', picture: 'assets/imgs/appointments.png', key: 'appointments' },
  {
    position: BAR_CONSULTATION,
    label: 'Phone consultation',
    picture: 'assets/imgs/phone_consultation.png',
    key: 'consultation',
  },
  { position: BAR_MORE, label: 'More', picture: null, key: 'more' },
] as const;

/** The marketplace's bottom bar; each screen has its own, starting with "Offers" selected. */
export function BottomVavBARWidget() {
  const [selected, setSelected] = useState(BAR_OFFERS);
  const c = QKSettings.theme.colors;
  const tap = (position: number) => {
    if (barAction(position)) setSelected(position);
  };
  return (
    <View
      style={[styles.bar, { backgroundColor: c.card, borderTopColor: c.border }]}
      accessibilityRole="tablist"
      testID="bottom-bar"
    >
      {ITEMS.map((item) => {
        const active = item.position === selected;
        const tint = active ? c.primary : Palette.grey;
        const label = QKLang.t(item.label);
        return (
          <Pressable
            key={item.key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            // browsers read the state from the attribute only
            aria-selected={active}
            testID={`bottom-bar-${item.key}`}
            onPress={() => tap(item.position)}
            style={styles.item}
          >
            {item.picture ? (
              <Image source={qkAsset(item.picture)} tintColor={tint} contentFit="contain" style={styles.picture} />
            ) : (
              <NavIcon name="dots" color={tint} size={26} />
            )}
            <QKText size={QKSettings.theme.fontSizes.xs} bold={active} color={tint} center>
              {label}
            </QKText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 6 },
  // pictures in one line at the top: a label that would wrap on a narrow phone grows downwards only (the English
  // labels are short enough for one line at 360 points)
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', gap: 2, minHeight: 48 },
  picture: { width: 26, height: 26 },
});
