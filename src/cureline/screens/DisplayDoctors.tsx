/*
 * Lists providers found by the server and lets the member search, filter, sort and open them. The
 * page's arguments, the search text, the filter and the sort key live in refs, and one load
 * function reads them all at the moment it sends, so each control stores its value first and then
 * calls it. The rows that come back may be narrowed once more on the device by the cities of a
 * country, which are fetched separately. Rows stay raw until they are needed as records, for a
 * card, a key or the city check. Tapping a card opens the profile with the same arguments the list
 * was asked with.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { FlashList } from '../../ruxkit/widgets/QKFlashList';
import type { QKApiCallOptions } from '../../ruxkit/utils/qkapi';
import type { QKJson } from '../../ruxkit/base/QkModel';
import { QKLang, t } from '../../ruxkit/utils/qklang';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKUI } from '../../ruxkit/utils/qkui';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { useDebouncedSearch } from '../../ruxkit/widgets/useDebouncedSearch';
import { useRefreshHold } from '../../ruxkit/widgets/useRefreshHold';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { QKSavedNote } from '../../ruxkit/widgets/QKSavedNote';
import { useAlive } from '../../ruxkit/widgets/hooks';
import { UserRecord } from '../models/UserRecord';
import { QKIcon } from '../../ruxkit/widgets/QKIcon';
import { ProviderCard } from '../widgets/ProviderCard';
import { ProviderGroup } from '../models/ProviderGroup';
import { QKSearchField } from '../../ruxkit/widgets/QKSearchField';
import { filterNarrows, type DoctorFilter } from '../util/doctorFilter';
import { countryCityIds, inCities } from '../util/countryCities';
import { consultationCountry, doctorParams, ONE_HOUR } from '../util/doctorParams';
import { openDoctorProfile, openFilter as openFilterPage, type DoctorProfileArgs } from '../main/routes';

export { doctorParams, ONE_HOUR } from '../util/doctorParams';

export interface DisplayDoctorsProps {
  cityId?: number | null;
  /** The speciality (the name is spelled so by every caller). */
  speicialityId?: number | null;
  hospitalId?: number | null;
  /** 5 lists ophthalmology centres; 3 or none lists doctors. */
  groupId?: number | null;
  /**
   * Passed on to the cards and to the profile; absent counts as false in both places.
   */
  consultations?: boolean;
  consultationDescription?: string | null;
  consultationImage?: string | null;
  name?: string | null;
  mobile?: string | null;
}

/** The orders the server knows, in menu order; the keys are sent exactly as written. */
export const SORT_KEYS: { key: string; label: string }[] = [
  { key: 'best_match', label: 'Best Match' },
  { key: 'top_rated', label: 'Top Rated' },
  { key: 'price_low_to_hight', label: 'Price Low to High' },
  { key: 'price_high_to_low', label: 'Price High to Low' },
  { key: 'less_waiting_time', label: 'Less waiting time' },
];

/** What the doctor profile is opened with for a tapped provider; the list's query goes into its address. */
export function profileArgs(doctor: UserRecord, args: DisplayDoctorsProps): DoctorProfileArgs {
  // The list's query fields go as they came, possibly undefined, while the consultation fields are
  // settled to false or null, so the profile sees one form of "not given" for them.
  return {
    doctor,
    list: {
      cityId: args.cityId,
      speicialityId: args.speicialityId,
      hospitalId: args.hospitalId,
      groupId: args.groupId,
    },
    offer: null,
    consultations: args.consultations ?? false,
    consultationDescription: args.consultationDescription ?? null,
    consultationImage: args.consultationImage ?? null,
    name: args.name ?? null,
    mobile: args.mobile ?? null,
  };
}

/**
 * Hands back the server's key and not the label, since the label is translated for display.
 */
function SortMenu({ onPick }: { onPick: (key: string) => void }) {
  const c = QKSettings.theme.colors;
  return (
    <View style={{ direction: QKLang.isRTL ? 'rtl' : 'ltr' }} testID="sort-menu">
      {SORT_KEYS.map((s) => (
        <Pressable
          key={s.key}
          accessibilityRole="button"
          accessibilityLabel={t(s.label)}
          testID={`sort-${s.key}`}
          onPress={() => onPick(s.key)}
          style={({ pressed }) => [styles.sortRow, pressed && { backgroundColor: c.border }]}
        >
          <QKIcon name="sort" size={20} color={c.primary} />
          <QKText start style={styles.grow}>
            {t(s.label)}
          </QKText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * An id of 12 gives "12", and a row without an id at index 3 gives "i3". The letter keeps such a
 * row from sharing a key with the provider whose id is 3.
 */
function keyOfRow(row: QKJson, i: number): string {
  const id = UserRecord.of(row).id;
  return id !== null ? String(id) : `i${i}`;
}

/** Doctors (or ophthalmology centres) found by the server, with search, filter and order. */
export function DisplayDoctors(props: DisplayDoctorsProps) {
  const c = QKSettings.theme.colors;
  // No group given counts as doctors. This picks just the title and the search hint; the group
  // itself goes to the cards as it came.
  const doctors = props.groupId === null || props.groupId === undefined || props.groupId === ProviderGroup.doctors;
  // Holds the props of the first render and is not updated afterwards. Reading them through a ref
  // lets the callbacks below keep their identity from one render to the next.
  const argsRef = useRef(props);
  // A ref and not state, because the load that follows a pick runs in the same turn: state would
  // still hold the previous order there. The filter is kept this way for the same reason. Null
  // means that nothing has been picked yet.
  const sortKey = useRef<string | null>(null);
  const filter = useRef<DoctorFilter | null>(null);
  // the filter screen always opens with its defaults, so the button is what shows that a filter is on
  const [filtered, setFiltered] = useState(false);
  // rows, not records: only the cards drawn make theirs (UserRecord.of), however long the answer
  const list = useServerData(UserRecord.rows);
  // Taken out by itself so that the callbacks depend on this function and not on the whole result
  // object, which carries the changing data and loading flags.
  const { load: loadList } = list;
  // the text is stored at each keystroke: a pull to refresh before the pause ends already sends it
  const search = useDebouncedSearch(() => void load(ONE_HOUR));
  const searchText = search.textRef;

  // Each way of asking for the list goes through here, apart from the failure box's retry: the
  // first load, a pause in typing, a filter, an order and a pull to refresh. The argument says how
  // old a stored answer may be, and null sets no such period.
  const load = useCallback(
    (cachePeriod: number | null) => {
      const options: QKApiCallOptions = {
        queryParams: doctorParams(argsRef.current, searchText.current, filter.current, sortKey.current),
        showLoader: false,
        keepLastAnswer: true,
      };
      // Left out altogether when null, so a pull to refresh does not ask for the hour of caching
      // that the other loads accept.
      if (cachePeriod !== null) options.cachePeriod = cachePeriod;
      return loadList('getDoctors', options);
    },
    [loadList, searchText],
  );

  // a server that ignores "country_id" is narrowed here, by the country's cities; until they are known none is shown
  const [country] = useState(() => consultationCountry(props));
  // Null means not known yet, which differs from an empty set: null makes the page try to fetch
  // the cities again on refresh or retry, an empty set does not.
  const [cityIds, setCityIds] = useState<ReadonlySet<number> | null>(null);
  const alive = useAlive();
  // Without a country there is nothing to fetch, so calling this again costs nothing. A failed
  // fetch gives null and leaves the state alone, which keeps the next refresh or retry able to ask
  // once more.
  const loadCities = useCallback(async () => {
    if (country === null) return;
    const ids = await countryCityIds(country);
    if (ids !== null && alive()) setCityIds(ids);
  }, [country, alive]);
  const rows = list.data;
  // Say the server sent 20 rows. With no country all 20 are shown; with a country whose cities are
  // unknown, none; once they are known, those that inCities accepts. Arriving cities recompute
  // this without a new request for the list. Memoized so that a keystroke neither filters again
  // nor hands the list a new array.
  const shown = useMemo(() => {
    if (country === null || rows === null) return rows ?? [];
    if (cityIds === null) return [];
    return rows.filter((row) => inCities(UserRecord.of(row), cityIds));
  }, [country, rows, cityIds]);

  // Returns the list's load to the hold, while the cities are fetched alongside without being
  // waited for. When they arrive later, the rows are narrowed then.
  const refresh = useRefreshHold(() => {
    if (cityIds === null) void loadCities();
    return load(null);
  });

  // Both requests start together, as neither needs the other's answer. The effect runs again
  // whenever one of the two functions changes, so their dependencies must stay stable or the page
  // would keep asking.
  useEffect(() => {
    void loadCities();
    void load(ONE_HOUR);
  }, [load, loadCities]);

  // Leaving the filter screen without a result keeps the earlier filter and sends nothing. A
  // result replaces the old filter whole, and the mark on the button is lit just when it really
  // narrows the list, so applying the defaults puts it out.
  const openFilter = async () => {
    const result = await openFilterPage();
    if (result === undefined || result === null) return;
    filter.current = result;
    setFiltered(filterNarrows(result));
    void load(ONE_HOUR);
  };

  // The dialog gives back whatever close was called with. Dismissing it yields no string, so the
  // order stays and no request is made; picking "Top Rated" yields "top_rated", which is stored
  // before the load reads it.
  const openSort = async () => {
    const picked = await QKUI.showDialog({
      dismissible: true,
      body: (close) => <SortMenu onPick={(key) => close(key)} />,
    });
    if (typeof picked !== 'string') return;
    sortKey.current = picked;
    void load(ONE_HOUR);
  };

  // Needs no dependencies because the arguments are read from the ref at the time of the tap; that
  // in turn keeps renderCard stable.
  const openProfile = useCallback(
    (doctor: UserRecord) => void openDoctorProfile(profileArgs(doctor, argsRef.current)),
    [],
  );

  // the same function while the screen redraws (a search keystroke, the refresh spinner): the list then keeps its
  // drawn cells instead of calling it again for each
  const groupId = props.groupId;
  // Settled to a boolean here, so an absent value and false are the same dependency for the
  // callback below.
  const consultations = props.consultations ?? false;
  const renderCard = useCallback(
    ({ item }: { item: QKJson }) => {
      // Made while the row is being drawn, so a long answer does not cost a record per row up
      // front.
      const provider = UserRecord.of(item);
      return (
        <ProviderCard
          provider={provider}
          groupId={groupId}
          consultations={consultations}
          onPress={openProfile}
          testID={`doctor-${provider.id}`}
        />
      );
    },
    [groupId, consultations, openProfile],
  );

  const filterLabel = t('Filter');
  const sortLabel = t('Arrangement');
  const header = (
    <View>
      <View style={[styles.top, { backgroundColor: c.card }]}>
        <QKSearchField
          hint={doctors ? t("Search by doctor's name") : t("Search by center's name")}
          value={search.text}
          onChangeText={search.onChangeText}
          icon="dropDown"
          testID="doctors-search"
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={filterLabel}
            testID="doctors-filter"
            onPress={() => void openFilter()}
            style={[styles.button, { borderColor: c.border }]}
          >
            <Image source={qkAsset('assets/imgs/filter.png')} style={styles.buttonIcon} />
            <QKText bold>{filterLabel}</QKText>
            {filtered ? (
              <View style={[styles.mark, { backgroundColor: c.primary }]} testID="doctors-filter-mark" />
            ) : null}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={sortLabel}
            testID="doctors-sort"
            onPress={() => void openSort()}
            style={[styles.button, { borderColor: c.border }]}
          >
            <QKIcon name="swapVert" size={20} color={c.primary} />
            <QKText bold>{sortLabel}</QKText>
          </Pressable>
        </View>
      </View>
      {list.loading ? <ActivityIndicator color={c.primary} style={styles.spinner} testID="doctors-loading" /> : null}
      <QKSavedNote savedAt={list.savedAt} />
      {list.failure !== null ? (
        <QKLoadFailed
          message={list.failure}
          testID="doctors-failed"
          onRetry={() => {
            // The failure shown is the list's, but the cities may have failed along with it.
            // Retrying just the list would then bring rows that stay hidden, as their cities would
            // still be unknown.
            if (cityIds === null) void loadCities();
            list.retry();
          }}
        />
      ) : null}
    </View>
  );

  // The list scrolls by itself, so the screen's scrolling is off. The search, buttons, spinner and
  // failure box are the list's header: they scroll away with the rows and remain there when no row
  // is shown. Handled taps let a card or button react at the first touch while the keyboard is
  // open.
  return (
    <QKScreen
      title={doctors ? t('Pick your Doctor') : t('Pick your Ophthalmology Center')}
      scroll={false}
      testID="doctors-page"
    >
      <FlashList
        ref={list.listRef}
        data={shown}
        keyExtractor={keyOfRow}
        renderItem={renderCard}
        ListHeaderComponent={header}
        refreshing={refresh.refreshing}
        onRefresh={refresh.onRefresh}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="doctors-list"
      />
    </QKScreen>
  );
}

const { spacing, radii, elevation } = QKTokens;
/**
 * The filter's mark is placed absolutely, so lighting it does not shift the button's label, and
 * "end" puts it on the trailing side in both reading directions. The two buttons share the row
 * equally through flex: 1.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  top: { margin: 10, padding: 10, borderRadius: radii.sm, gap: 10, ...elevation.raised },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 8,
  },
  buttonIcon: { width: 20, height: 20 },
  mark: { position: 'absolute', top: 6, end: spacing.sm, width: 10, height: 10, borderRadius: radii.pill },
  spinner: { marginVertical: spacing.sm },
  sortRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  grow: { flex: 1 },
});
