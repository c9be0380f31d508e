/*
 * Shows a plain list of actions, built anew at each render by moreRows and drawn by MorePage
 * without knowing what a row does. Each row brings its own act, and MorePage starts it on a tap
 * and logs a failure under the row's key. A new entry therefore needs only a new row.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from '../../ruxkit/widgets/QKExpoImage';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKSession } from '../../ruxkit/utils/qksession';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { setRootSelectCountry } from '../main/routes';
import { logoutToLogin } from '../util/logout';
import { openContentPage } from '../widgets/navTargets';
import { NavIcon, type NavIconName } from '../widgets/NavIcon';

/**
 * What MorePage needs to draw and run one row; the page has no special case for a single row.
 */
export interface MoreRow {
  /**
   * Has to be unique in the list: it is the React key, the end of the test id ("more-country") and
   * the name in the error log.
   */
  key: string;
  /**
   * Already translated, unlike a key to look up later, so a row is valid only for the language it
   * was built in.
   */
  title: string;
  /** A line icon, or a bundled picture tinted the same way. */
  icon: NavIconName | { picture: string };
  /**
   * Must return a promise, as the page chains its catch on it; the resolved value is ignored.
   */
  act: () => Promise<unknown>;
}

/** The more page's rows for the current session, top to bottom. */
export function moreRows(): MoreRow[] {
  // A fresh array at each call, so the titles and the session row follow the language and the
  // guest flag of that moment. The session row changes only its title: for a guest and a member
  // alike it runs logoutToLogin.
  return [
    { key: 'contact', title: t('Contact Us'), icon: 'call', act: () => openContentPage('contactus') },
    { key: 'about', title: t('About Us'), icon: 'help', act: () => openContentPage('about') },
    {
      key: 'terms',
      title: t('Terms And Conditions'),
      icon: { picture: 'assets/imgs/TermsAndConditions.png' },
      act: () => openContentPage('terms'),
    },
    { key: 'country', title: t('Change Country'), icon: 'globe', act: () => setRootSelectCountry() },
    {
      key: 'session',
      title: QKSession.isGuest ? t('Sign In') : t('Logout'),
      icon: { picture: 'assets/imgs/noun_logout.png' },
      act: logoutToLogin,
    },
  ];
}

/** Contact, about, terms, the country and the session, one row each. */
export function MorePage() {
  // Read at render and not at module load, so that a new render picks up the current theme; the
  // fixed sizes are in the styles below.
  const c = QKSettings.theme.colors;
  // One tint for line icons and bundled pictures, so the two kinds look alike in the list.
  const tint = qkWithAlpha(c.primary, 0.75);
  return (
    <QKScreen title={t('More')} centerTitle testID="more-page">
      {moreRows().map((row, i) => (
        <View key={row.key}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: c.border }]} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={row.title}
            testID={`more-${row.key}`}
            onPress={() => void row.act().catch((e) => QKLog.error(`more ${row.key}:`, e))}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.border }]}
          >
            {typeof row.icon === 'string' ? (
              <NavIcon name={row.icon} color={tint} />
            ) : (
              <Image source={qkAsset(row.icon.picture)} tintColor={tint} contentFit="contain" style={styles.picture} />
            )}
            <QKText start style={styles.title}>
              {row.title}
            </QKText>
            <View style={QKLang.isRTL ? styles.mirrored : null}>
              <NavIcon name="forward" size={20} color={c.textMuted} />
            </View>
          </Pressable>
        </View>
      ))}
    </QKScreen>
  );
}

/**
 * The 24-point picture box and the 56-point minimum height keep the rows even. The mirrored style
 * flips the forward arrow horizontally, so that it points to the left in a right-to-left language.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 56 },
  picture: { width: 24, height: 24 },
  title: { flex: 1, fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
