import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import type { ImageContentFit } from 'expo-image';
import { Image } from '../../ruxkit/widgets/QKExpoImage';
import { QKLang } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { QKIcon } from '../../ruxkit/widgets/QKIcon';
import { QKStarRating } from '../../ruxkit/widgets/QKStarRating';
import { QKText } from '../../ruxkit/widgets/QKText';
import type { OfferRecord } from '../models/OfferRecord';
import { Palette } from '../util/palette';
import { openDoctorProfile } from '../main/routes';
import { UserRecord } from '../models/UserRecord';
import { feeText } from '../util/currency';

/** Where an offer was listed: its category, or one of the offers page's lists; its link finds it there again. */
export type OfferSource = { categoryId: number } | { list: string };

/** The doctor profile for an offer: the offer's doctor, the offer itself, consultation mode off. */
export function openOfferProfile(offer: OfferRecord, from: OfferSource): Promise<unknown> {
  return openDoctorProfile({
    doctor: offer.Doctor ?? new UserRecord({}),
    offer,
    offerFrom: from,
    consultations: false,
    consultationDescription: null,
    consultationImage: null,
    name: null,
    mobile: null,
  });
}

/** "Dr", the doctor's first and last name, a blank for each missing part. */
export function offerDoctorLine(offer: OfferRecord): string {
  const d = offer.Doctor;
  return `${QKLang.t('Dr')} ${d?.firstname ?? ''} ${d?.lastname ?? ''}`;
}

/** The app's own artwork for an offer or a category that comes without a picture. */
export const OFFER_PLACEHOLDER = 'assets/imgs/offer_placeholder.png';

/**
 * A picture through the image cache. Without an address it shows `fallback` (an asset) or the app's offer
 * placeholder on a pale tint, never a blank tile; a picture that fails to load gives way to a faded picture icon.
 */
export function OfferPicture({
  url,
  fallback,
  fit = 'cover',
  style,
  testID,
}: {
  url: string | null | undefined;
  fallback?: string;
  fit?: ImageContentFit;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const has = url !== null && url !== undefined && url !== '';
  if (has && failed === url) {
    return (
      <View style={[style, styles.center]} testID={testID ? `${testID}-failed` : undefined}>
        <View style={styles.faded}>
          <QKIcon name="brokenImage" size={40} color={Palette.grey} />
        </View>
      </View>
    );
  }
  if (!has) {
    if (!fallback) {
      return (
        <View style={[style, styles.placeholder]} testID={testID ? `${testID}-placeholder` : undefined}>
          <Image source={qkAsset(OFFER_PLACEHOLDER)} contentFit="contain" style={styles.placeholderArt} />
        </View>
      );
    }
    return (
      <Image
        source={qkAsset(fallback)}
        contentFit={fit}
        style={style}
        testID={testID ? `${testID}-fallback` : undefined}
      />
    );
  }
  return (
    <Image
      source={{ uri: url }}
      cachePolicy="memory-disk"
      contentFit={fit}
      recyclingKey={url}
      transition={150}
      onError={() => setFailed(url)}
      style={style}
      testID={testID}
    />
  );
}

/** The discount as its text followed by " %". */
export function discountText(offer: OfferRecord): string {
  const d = offer.discount;
  return `${d === null || d === undefined ? '' : String(d)} %`;
}

function DiscountBadge({ offer, testID }: { offer: OfferRecord; testID?: string }) {
  const start = QKLang.isRTL ? styles.badgeRight : styles.badgeLeft;
  return (
    <View style={[styles.badge, start]} testID={testID}>
      <QKText bold size={QKSettings.theme.fontSizes.xs} color={Palette.onDark}>
        {discountText(offer)}
      </QKText>
    </View>
  );
}

/** The old price struck through twice, then the new one in bold amber. */
export function OfferPrices({ offer, testID }: { offer: OfferRecord; testID?: string }) {
  return (
    <View style={styles.prices}>
      <QKText color={Palette.grey} style={styles.oldPrice} testID={testID ? `${testID}-old` : undefined}>
        {feeText(offer.old_price)}
      </QKText>
      <QKText bold color={Palette.amber} testID={testID ? `${testID}-new` : undefined}>
        {feeText(offer.new_price)}
      </QKText>
    </View>
  );
}

export interface OfferCardProps {
  offer: OfferRecord;
  /** The picture's address: the offers screen shows the medium size, the category screen the full size. */
  pictureUrl: string | null | undefined;
  pictureFit: ImageContentFit;
  showDescription?: boolean;
  onBook: (offer: OfferRecord) => void;
  testID?: string;
}

/** One offer as a card: picture with its discount, doctor, title, stars, prices and "Book". Only "Book" acts. */
export const OfferCard = memo(function OfferCard({
  offer,
  pictureUrl,
  pictureFit,
  showDescription,
  onBook,
  testID,
}: OfferCardProps) {
  const theme = QKSettings.theme;
  const c = theme.colors;
  const book = QKLang.t('Book');
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);
  return (
    <View style={[styles.card, theme.elevation.card, { backgroundColor: c.card }]} testID={testID}>
      <View style={styles.cardPictureBox}>
        <OfferPicture url={pictureUrl} fit={pictureFit} style={StyleSheet.absoluteFill} testID={id('picture')} />
        <DiscountBadge offer={offer} testID={id('discount')} />
      </View>
      <View style={styles.cardBody}>
        <QKText center testID={id('doctor')}>
          {offerDoctorLine(offer)}
        </QKText>
        <QKText bold center color={Palette.grey} testID={id('title')}>
          {offer.title ?? ''}
        </QKText>
        {showDescription ? (
          <QKText center size={theme.fontSizes.sm} testID={id('description')}>
            {offer.description ?? ''}
          </QKText>
        ) : null}
        <View style={styles.stars}>
          <QKStarRating rating={offer.Doctor?.rating ?? 0} color={Palette.star} size={18} />
        </View>
        <View style={styles.priceRow}>
          <OfferPrices offer={offer} testID={id('price')} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={book}
            testID={id('book')}
            onPress={() => onBook(offer)}
            style={({ pressed }) => [styles.book, { opacity: pressed ? 0.7 : 1 }]}
          >
            <QKText bold size={theme.fontSizes.sm} color={Palette.onDark}>
              {book}
            </QKText>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.4 },
  placeholder: { backgroundColor: Palette.placeholder, alignItems: 'center', justifyContent: 'center' },
  // the artwork at most its drawn size, smaller in a low slot
  placeholderArt: { width: '70%', height: '70%', maxWidth: 120, maxHeight: 120 },
  card: { marginHorizontal: 12, marginVertical: 8, borderRadius: 12, overflow: 'hidden' },
  // stretched by the card, not sized by the picture, so every picture spans the card
  cardPictureBox: { height: 120, alignSelf: 'stretch' },
  cardBody: { padding: 10, gap: 4 },
  badge: {
    position: 'absolute',
    bottom: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: Palette.badge,
  },
  badgeLeft: { left: 8 },
  badgeRight: { right: 8 },
  stars: { alignItems: 'center' },
  prices: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  oldPrice: { textDecorationLine: 'line-through', textDecorationStyle: 'double' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  book: { backgroundColor: Palette.amber, borderRadius: 6, paddingHorizontal: 16, paddingVertical: 6 },
});
