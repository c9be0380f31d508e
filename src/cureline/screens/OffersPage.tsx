/*
 * Builds the offers landing page from four independent server calls: the categories and three
 * lists of offers. One load function starts them together, with an hour's cache on opening and on
 * retry, and without it on a pull to refresh. Each answer lands in its own state and feeds its own
 * section: carousel, category grid, horizontal strip or cards. The first failure found among the
 * four is shown once at the top, while the sections go on drawing whatever they have.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { QKApiCallOptions, QKJsonMap } from '../../ruxkit/utils/qkapi';
import { t } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { useRefreshHold } from '../../ruxkit/widgets/useRefreshHold';
import { openOffersByCategory } from '../main/routes';
import { OfferCategoryRecord } from '../models/OfferCategoryRecord';
import { OfferRecord } from '../models/OfferRecord';
import { Palette } from '../util/palette';
import { Settings } from '../util/Settings';
import { BottomVavBARWidget } from '../widgets/LazyChrome';
import { OfferCard, OfferPicture, OfferPrices, openOfferProfile } from '../widgets/OfferCard';
import { OfferCarousel } from '../widgets/OfferCarousel';
import { ServiceCatItem } from '../widgets/ServiceCatItem';

export const ONE_HOUR = 3600 * 1000;

/** The three offer lists of the screen, each asked with its own flag and the selected country. */
export const OFFER_LISTS = ['featured', 'mostvisited', 'mostrequested'] as const;
/**
 * The names come from the array, so adding one there makes the offers record in the page fail to
 * compile until the new list is given its data.
 */
type OfferList = (typeof OFFER_LISTS)[number];

/** One of the page's lists, in the country picked. */
export function offerParams(list: string): QKJsonMap {
  // The list's name becomes the key: 'featured' gives featured 1 plus the country id, or null when
  // no country is picked.
  return { [list]: 1, country_id: Settings.selectedCountry?.id ?? null };
}

/** Opens an offer of `list`: its link names the list, where a reload finds it again. */
function book(list: OfferList) {
  // Calling book with a list only makes the handler, so it can be passed to a card during render;
  // the offer opens when that handler is called.
  return (offer: OfferRecord) => {
    openOfferProfile(offer, { list }).catch((e) => QKLog.error('offer profile:', e));
  };
}

/**
 * The font size is read from the theme on each render, whereas the style sheet at the bottom is
 * built once when the module loads.
 */
function Heading({ children }: { children: string }) {
  return (
    <QKText bold size={QKSettings.theme.fontSizes.md} color={Palette.grey} start style={styles.heading}>
      {children}
    </QKText>
  );
}

/** A most visited offer as a tile of the horizontal strip; the whole tile opens the offer. */
function VisitedTile({ offer, width }: { offer: OfferRecord; width: number }) {
  const title = offer.title ?? '';
  // The bundled picture is passed only when the offer has no Image_File at all; otherwise the
  // medium address is used and no fallback is given.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`visited-${offer.id}`}
      onPress={() => book('mostvisited')(offer)}
      style={[styles.visited, { width }]}
    >
      <OfferPicture
        url={offer.Image_File ? offer.Image_File.url_medium : null}
        fallback={offer.Image_File ? undefined : 'assets/imgs/offers_image1.jpg'}
        style={styles.visitedPicture}
        testID={`visited-${offer.id}-picture`}
      />
      <View style={styles.visitedBody}>
        <QKText numberOfLines={1} center>
          {title}
        </QKText>
        <OfferPrices offer={offer} testID={`visited-${offer.id}-price`} />
      </View>
    </Pressable>
  );
}

/**
 * Each call keeps separate data, failure and load, so one list can fail or refill without touching
 * the others.
 */
function useOfferList() {
  return useServerData((data) => OfferRecord.fromArray(data));
}

/** The shop window: featured offers, the categories, the most visited and the most requested offers. */
export function OffersPage() {
  // Follows rotation and window resizing, so the carousel and the half-width tiles are measured
  // again.
  const { width } = useWindowDimensions();
  const categoryData = useServerData((data) => OfferCategoryRecord.fromArray(data));
  const featured = useOfferList();
  const mostvisited = useOfferList();
  const mostrequested = useOfferList();
  // Stays null until there is an answer, and the grid is left out until then. The offer lists fall
  // back to empty arrays instead, so their headings stand with nothing beneath.
  const categories = categoryData.data;
  const offers: Record<OfferList, OfferRecord[]> = {
    featured: featured.data ?? [],
    mostvisited: mostvisited.data ?? [],
    mostrequested: mostrequested.data ?? [],
  };
  // a section that failed with nothing to show: the member is told once for the page
  const failure = [categoryData, featured, mostvisited, mostrequested].find((d) => d.failure !== null)?.failure;

  // The four load functions are taken out by name so that the callback depends on them and not on
  // the state objects around them, which would restart the opening effect if they changed with
  // each answer.
  const loadCategories = categoryData.load;
  const loadFeatured = featured.load;
  const loadVisited = mostvisited.load;
  const loadRequested = mostrequested.load;
  const load = useCallback(
    (cache: boolean) => {
      // Copies the options when adding the cache period; without cache they go through unchanged,
      // with no cachePeriod.
      const cached = (options: QKApiCallOptions): QKApiCallOptions =>
        cache ? { ...options, cachePeriod: ONE_HOUR } : options;
      const loadList = { featured: loadFeatured, mostvisited: loadVisited, mostrequested: loadRequested };
      // four calls at once; each section fills when its own answer comes
      const calls = [loadCategories('getOfferCategories', cached({}))];
      for (const list of OFFER_LISTS)
        calls.push(loadList[list]('getOffers', cached({ queryParams: offerParams(list) })));
      // One promise for all four calls, so the pull to refresh is given the end of the whole load
      // and not of the first answer.
      return Promise.all(calls);
    },
    [loadCategories, loadFeatured, loadVisited, loadRequested],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  const refresh = useRefreshHold(() => load(false));
  // Two category tiles must fit side by side with the gap of 2. At width 390, half is 195 and a
  // tile 193, so a row takes 193 + 2 + 193 = 388; full halves would need 392 and wrap to one per
  // row.
  const half = width / 2;

  return (
    <QKScreen
      title={t('Offers Gategories')}
      refreshControl={<RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />}
      footer={<BottomVavBARWidget />}
      testID="offers-page"
    >
      {failure ? <QKLoadFailed message={failure} onRetry={() => void load(true)} testID="offers-failed" /> : null}
      <OfferCarousel offers={offers.featured} width={width} />

      <Heading>{t('Look By Category')}</Heading>
      {categories ? (
        <ScrollView style={styles.grid} nestedScrollEnabled testID="offers-categories">
          <View style={styles.gridRows}>
            {categories.map((category) => (
              <ServiceCatItem
                key={category.id ?? category.name ?? ''}
                category={category}
                size={half - 2}
                onPress={(cat) => {
                  // A category without an id has no list to ask for, so pressing it does nothing.
                  if (cat.id !== null) openOffersByCategory({ categoryId: cat.id }).catch((e) => QKLog.error(e));
                }}
              />
            ))}
          </View>
        </ScrollView>
      ) : null}

      <Heading>{t('Most Visited')}</Heading>
      <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false} testID="offers-visited">
        {offers.mostvisited.map((offer, i) => (
          <VisitedTile key={offer.id ?? `v${i}`} offer={offer} width={half} />
        ))}
      </ScrollView>

      <Heading>{t('The Most Requested')}</Heading>
      <View testID="offers-requested">
        {offers.mostrequested.map((offer, i) => (
          <OfferCard
            key={offer.id ?? `r${i}`}
            offer={offer}
            pictureUrl={offer.Image_File?.url_medium}
            pictureFit="cover"
            showDescription
            onBook={book('mostrequested')}
            testID={`requested-${offer.id}`}
          />
        ))}
      </View>
    </QKScreen>
  );
}

/**
 * The grid has a fixed height and scrolls inside the scrolling page, which on Android needs
 * nestedScrollEnabled. flexGrow 0 keeps both scroll views from stretching past their heights. The
 * strip's 180 holds tiles of 176, of which the picture takes 100, leaving the rest for title and
 * prices.
 */
const styles = StyleSheet.create({
  heading: { marginHorizontal: 12, marginTop: 16, marginBottom: 8 },
  grid: { height: 300, flexGrow: 0 },
  gridRows: { flexDirection: 'row', flexWrap: 'wrap', gap: 2, justifyContent: 'space-between' },
  strip: { height: 180, flexGrow: 0 },
  visited: {
    height: 176,
    marginHorizontal: 4,
    borderWidth: 1,
    borderColor: Palette.greyBorder,
    borderRadius: 10,
    overflow: 'hidden',
  },
  visitedPicture: { width: '100%', height: 100, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  visitedBody: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 6 },
});
