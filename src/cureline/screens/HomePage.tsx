/*
 * Draws the start page over a darkened full-screen picture, and sends the visitor on to a provider
 * list or to the phone's dialler. The tile table is fixed at load, while captions, phone number
 * and sizes are worked out at each render from the language, the selected country and the window.
 * A tap on a tile hands its group number to openTile, and the support row goes through dial
 * instead. The support row is drawn on platforms other than iOS, and the next visit card only for
 * signed-in members, so a guest never renders the lazily loaded card.
 */
import { Linking, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from '../../ruxkit/widgets/QKExpoImage';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { QKTokens, qkWithAlpha } from '../../ruxkit/utils/qktheme';
import { QKUI } from '../../ruxkit/utils/qkui';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { Palette } from '../util/palette';
import { Settings } from '../util/Settings';
import { supportPhoneFor } from '../util/supportPhone';
import { QKIcon } from '../../ruxkit/widgets/QKIcon';
import { BottomVavBARWidget, MainDrawer, MainDrawerButton } from '../widgets/LazyChrome';
import { openTile } from '../main/routes';
import { QKSession } from '../../ruxkit/utils/qksession';
import { qkLazy } from '../../ruxkit/widgets/QKLazy';
import { ProviderGroup } from '../models/ProviderGroup';

// The card shares the appointment's actions and slip with the booking screens, so it comes with their chunk (members
// only): imported here, those modules would be shared by two groups and ride in the first download.
const NextVisitCard = qkLazy(async () => (await import('./BookingScreens')).NextVisitCard, 'NextVisitCard', {
  // Nothing is drawn while the chunk loads, so the tiles stand directly under the heading and move
  // down once the card has something to show.
  placeholder: () => null,
});

/**
 * The accent for what can be dialled and for the tile pictures: the call icon, the phone number
 * and each tile's tint.
 */
const AMBER = Palette.star;
/** The largest tile picture's side. */
const TILE_PICTURE = 57;
/**
 * Texts, the drawer button and the tile captions lie on the shaded picture whatever the theme, so
 * they take this fixed light colour and not a theme colour.
 */
const WHITE = Palette.onDark;

/**
 * One entry of the tile table. It holds only constants and a caption function, so it can be built
 * once at module load, before a language is known.
 */
interface Tile {
  /**
   * Serves three ends: the React key, the end of the test id and the argument of openTile. It has
   * to be unique within the table.
   */
  groupId: number;
  /**
   * A function and not a string: the table is built once, and a text translated there would keep
   * the language of that moment. Called at render, it gives the current one.
   */
  caption: () => string;
  /**
   * A bundled asset's path. The picture is drawn in one tint, so only its shape counts and its own
   * colours are lost.
   */
  image: string;
  /**
   * The side of the drawn picture in points. It must not exceed TILE_PICTURE, the side of the box
   * around it: a 50-point picture is centred in the 57-point box with 3.5 points free on each
   * side.
   */
  size: number;
}

/**
 * The order is the layout: the first two entries make the upper row and all the rest the lower
 * one. A fifth entry would put three tiles in the lower row, which at 150 points each with two
 * gaps of 22 needs 494 points, more than a 360-point phone has.
 */
const TILES: Tile[] = [
  {
    groupId: ProviderGroup.doctors,
    caption: () => t('Doctors'),
    image: 'assets/imgs/shield_user.png',
    size: 50,
  },
  {
    groupId: ProviderGroup.hospitals,
    caption: () => t('Hospitals'),
    image: 'assets/imgs/hospital_building.png',
    size: 50,
  },
  {
    groupId: ProviderGroup.healthCenters,
    caption: () => t('Health Centers'),
    image: 'assets/imgs/health_Center.png',
    size: 50,
  },
  {
    groupId: ProviderGroup.ophthalmology,
    caption: () => t('Ophthalmology'),
    image: 'assets/imgs/eyes.png',
    size: 57,
  },
];

/**
 * openURL returns a promise that rejects when the address cannot be opened, for instance on a
 * tablet without a dialler. Caught here, that becomes a log line and not an unhandled rejection;
 * the visitor sees no message.
 */
function dial(url: string) {
  Linking.openURL(url).catch((e) => QKLog.warn('Could not open the dialler:', e));
}

/** The hub: brand, support line and one tile per kind of provider, with the drawer and the bottom bar. */
export function HomePage() {
  // The content is a component of its own, so that the menu button it draws is a descendant of the
  // drawer it belongs to.
  return (
    <MainDrawer>
      <HomeContent />
    </MainDrawer>
  );
}

function HomeContent() {
  // The hook renders the page again when the window changes, so the tiles follow a rotation. At
  // 360 points a tile is 360 / 2 - 30 = 150 wide and a row takes 150 + 22 + 150 = 322; from 400
  // points on the limit of 170 holds.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Looked up at each render, with null standing for no country selected yet. The same value is
  // shown, read out and dialled.
  const phone = supportPhoneFor(Settings.selectedCountry?.id ?? null);
  // wide enough for "Health Centers" and "Ophthalmology" on one line on a 360-point phone, at most 170
  const tileWidth = Math.min(170, width / 2 - 30);
  // The logo is a separate file for iOS; every other platform takes the android one.
  const logo = qkAsset(`assets/imgs/logo-${QKUI.isIOS ? 'ios' : 'android'}.png`);

  // A plain function that returns an element, not a component: it is passed straight to map for
  // both rows and closes over tileWidth.
  const tile = (item: Tile) => {
    const caption = item.caption();
    return (
      <Pressable
        key={item.groupId}
        accessibilityRole="button"
        accessibilityLabel={caption}
        testID={`home-tile-${item.groupId}`}
        onPress={() => void openTile(item.groupId)}
        style={({ pressed }) => [styles.tile, { width: tileWidth }, pressed && styles.tilePressed]}
      >
        {/* one box for every picture: the eye's larger picture keeps its caption on the others' line */}
        <View style={styles.tilePicture}>
          <Image
            source={qkAsset(item.image)}
            tintColor={AMBER}
            contentFit="contain"
            style={{ width: item.size, height: item.size }}
          />
        </View>
        <QKText bold color={WHITE} center style={styles.caption}>
          {caption}
        </QKText>
      </Pressable>
    );
  };

  // Translated once for two uses: the screen reader gets the bare words, the visible text adds a
  // trailing space.
  const bookOrCall = t('Book or call');
  return (
    <QKScreen scroll={false} fullBleed testID="home-page" footer={<BottomVavBARWidget />}>
      <View style={styles.body}>
        <Image source={qkAsset('assets/imgs/home-screen.png')} contentFit="cover" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
        <ScrollView
          contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.band} />
          <View style={styles.heading}>
            <Image source={logo} contentFit="contain" style={styles.logo} accessibilityLabel="Cureline" />
            <QKText bold size={QKTokens.fontSizes.lg} color={WHITE} center style={styles.tagline}>
              {t('For better health care')}
            </QKText>
            {!QKUI.isIOS && (
              <View style={styles.phoneRow} testID="home-phone-row">
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={phone}
                  testID="home-phone-icon"
                  onPress={() => dial(`tel:${phone}`)}
                  style={styles.phoneIcon}
                >
                  <QKIcon name="call" color={AMBER} size={20} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={bookOrCall}
                  testID="home-book-or-call"
                  onPress={() => dial(`tel://${phone}`)}
                >
                  <QKText color={WHITE} style={styles.phoneText}>
                    {`${bookOrCall} `}
                  </QKText>
                </Pressable>
                <QKText bold color={AMBER} testID="home-phone-number" style={styles.number}>
                  {phone}
                </QKText>
              </View>
            )}
          </View>
          {QKSession.isGuest ? null : <NextVisitCard />}
          <View style={styles.tiles}>
            <View style={styles.tileRow}>{TILES.slice(0, 2).map(tile)}</View>
            <View style={styles.tileRow}>{TILES.slice(2).map(tile)}</View>
          </View>
        </ScrollView>
      </View>
      <View style={[styles.menu, QKLang.isRTL ? styles.right : styles.left, { top: insets.top }]}>
        <MainDrawerButton color={WHITE} />
      </View>
    </QKScreen>
  );
}

/**
 * The tokens are read once, at module load. Whatever depends on the window, the insets or the
 * direction is therefore added inline at render, as with the tile width, the top padding and the
 * menu button's side.
 */
const { spacing, radii, fontSizes } = QKTokens;
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Palette.homeBackdrop, overflow: 'hidden' },
  dim: { backgroundColor: Palette.homeShade },
  content: { paddingBottom: spacing.xxl },
  band: { height: 90 },
  // the page has no title bar: the drawer's menu button floats over the background, at the reading start
  menu: { position: 'absolute', paddingTop: spacing.sm },
  left: { left: spacing.sm },
  right: { right: spacing.sm },
  heading: { alignItems: 'center' },
  logo: { width: 150, height: 125 },
  tagline: { marginTop: 10 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 14, gap: spacing.sm },
  // a 44-point touch target around the 20-point icon; the negative margin keeps the row as it was
  phoneIcon: { padding: spacing.md, margin: -spacing.md },
  phoneText: { fontSize: fontSizes.md },
  number: { fontSize: fontSizes.md, writingDirection: 'ltr' },
  tiles: { marginTop: 36, gap: 22 },
  tileRow: { flexDirection: 'row', justifyContent: 'center', gap: 22 },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: qkWithAlpha(Palette.onDark, 0.9),
    borderRadius: radii.lg,
    paddingVertical: 18,
    paddingHorizontal: spacing.sm,
    minHeight: 130,
  },
  tilePressed: { backgroundColor: qkWithAlpha(Palette.onDark, 0.12) },
  tilePicture: { width: TILE_PICTURE, height: TILE_PICTURE, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 10, fontSize: fontSizes.md },
});
