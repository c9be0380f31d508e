/*
 * Lists one category's offers and narrows them by a typed search. Typed text passes through the
 * debounced search into load, which sends it with the category and country; the records that come
 * back fill the list. The same load runs with an empty text on opening, so the unfiltered list is
 * simply a search for nothing. Pressing an offer opens its profile together with the category it
 * was found in.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FlashList } from '../../ruxkit/widgets/QKFlashList';
import type { QKJsonMap } from '../../ruxkit/utils/qkapi';
import { t } from '../../ruxkit/utils/qklang';
import { QKLog } from '../../ruxkit/utils/qklog';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKSearchField } from '../../ruxkit/widgets/QKSearchField';
import { useDebouncedSearch } from '../../ruxkit/widgets/useDebouncedSearch';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { OfferRecord } from '../models/OfferRecord';
import { Palette } from '../util/palette';
import { Settings } from '../util/Settings';
import { BottomVavBARWidget } from '../widgets/LazyChrome';
import { OfferCard, openOfferProfile } from '../widgets/OfferCard';

export const FIVE_MINUTES = 5 * 60 * 1000;

export interface OffersBYCategoryPageProps {
  /** The `id` of the offer category. */
  categoryId: number;
}

/** One category search: the text is always sent, also when empty, then the category and the country. */
export function categoryOfferParams(search: string, categoryId: number): QKJsonMap {
  // The country is read at each call, so a newly picked one counts from the next search. With
  // category 7 and no country, an empty search gives search '', catid 7 and country_id null; the
  // key is sent, not dropped.
  return { search, catid: categoryId, country_id: Settings.selectedCountry?.id ?? null };
}

/** The offers of one category, narrowed by a search sent as the user types. */
export function OffersBYCategoryPage({ categoryId }: OffersBYCategoryPageProps) {
  const c = QKSettings.theme.colors;
  // The first id is kept for the life of the component. A later change of the prop has no effect
  // unless the page is mounted anew.
  const category = useRef(categoryId).current;
  const list = useServerData((data) => OfferRecord.fromArray(data));
  // The function is taken out so that load depends on it alone. Depending on the whole list object
  // could renew load after an answer and set off the opening effect again.
  const { load: loadList } = list;
  // The general loader is switched off because the list header shows its own spinner.
  const load = useCallback(
    (text: string) =>
      loadList('getOffers', {
        queryParams: categoryOfferParams(text, category),
        cachePeriod: FIVE_MINUTES,
        showLoader: false,
      }),
    [loadList, category],
  );
  const search = useDebouncedSearch((text) => void load(text));
  // A failed opening is logged here, since the card's press handler does not wait for the promise.
  const book = useCallback(
    (offer: OfferRecord) =>
      void openOfferProfile(offer, { categoryId: category }).catch((e) => QKLog.error('offer profile:', e)),
    [category],
  );

  useEffect(() => {
    void load('');
  }, [load]);

  // In the header, loading wins over failure, so a retry shows the spinner in place of the old
  // message. Row keys are the id as text, or the position with an i in front: id 12 gives 12, a
  // fourth row without an id gives i3, and the two kinds cannot collide.
  return (
    <QKScreen
      title={t('Offers')}
      centerTitle
      scroll={false}
      footer={<BottomVavBARWidget />}
      testID="offers-category-page"
    >
      <View style={[styles.band, { backgroundColor: c.primary }]}>
        <QKSearchField
          hint={t('What are you looking for?')}
          value={search.text}
          onChangeText={search.onChangeText}
          color={Palette.onDark}
          testID="offers-search"
        />
      </View>
      <FlashList
        data={list.data ?? []}
        keyExtractor={(o, i) => (o.id !== null ? String(o.id) : `i${i}`)}
        renderItem={({ item }) => (
          <OfferCard
            offer={item}
            pictureUrl={item.Image_File?.url}
            pictureFit="fill"
            onBook={book}
            testID={`category-offer-${item.id}`}
          />
        )}
        ListHeaderComponent={
          list.loading ? (
            <ActivityIndicator color={c.primary} style={styles.spinner} testID="offers-loading" />
          ) : list.failure !== null ? (
            <QKLoadFailed message={list.failure} onRetry={list.retry} testID="offers-failed" />
          ) : null
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="offers-category-list"
      />
    </QKScreen>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 12, paddingVertical: 10 },
  spinner: { marginVertical: 12 },
  content: { paddingBottom: 12 },
});
