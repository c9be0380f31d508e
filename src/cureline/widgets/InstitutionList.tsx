/*
 * Fetches institutions from the server function named in the props and lists them as cards under a
 * search box. Mounting, a debounced change of the search text and a pull to refresh all go through
 * one `load`, which reads the current text from a ref and passes the request to `useServerData`.
 * That hook's data, loading and failure then decide what the header and the list show.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { FlashList } from '../../ruxkit/widgets/QKFlashList';
import type { QKApiCallOptions, QKJsonMap } from '../../ruxkit/utils/qkapi';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { useDebouncedSearch } from '../../ruxkit/widgets/useDebouncedSearch';
import { useRefreshHold } from '../../ruxkit/widgets/useRefreshHold';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { UserRecord } from '../models/UserRecord';
import { InstitutionCard } from './ProviderCard';
import { QKSearchField } from '../../ruxkit/widgets/QKSearchField';

/** The parameters of one institutions request, in the server's order. */
export function institutionParams(cityId: number | null | undefined, search: string): QKJsonMap {
  // Keys are added in sending order, and a missing value leaves its key out. City 0 is still a
  // value: 0 with an empty search gives only `city_id: 0`.
  const p: QKJsonMap = {};
  if (cityId !== null && cityId !== undefined) p.city_id = cityId;
  if (search !== '') p.search = search;
  return p;
}

export interface InstitutionListProps {
  kind: 'hospital' | 'healthCenter';
  fn: string;
  /** Milliseconds an answer is reused; none asks the server every time. */
  cachePeriod: number | null;
  /** Pull to refresh, with its one-second hold. */
  refreshable: boolean;
  cityId: number | null | undefined;
  title: string;
  hint: string;
  onBook: (institution: UserRecord) => void;
  testID: string;
}

/** The body shared by the hospitals and health centres screens: search box, spinner, cards. */
export function InstitutionList(p: InstitutionListProps) {
  const c = QKSettings.theme.colors;
  const list = useServerData((data) => UserRecord.fromArray(data));
  // Taken out on its own so that `load` depends on this function, not on the whole `list` object.
  const { load: loadList } = list;
  // `load` is declared further down; the arrow function looks it up only when the search fires, by
  // which time it exists.
  const search = useDebouncedSearch(() => void load());
  const searchText = search.textRef;
  // Keeps the props of the first render, so `load` needs no props as dependencies and new prop
  // objects do not start another request. A changed `cityId` or `fn` therefore takes effect only
  // on a new mount.
  const fixed = useRef(p);

  const load = useCallback(() => {
    const { fn, cachePeriod, cityId } = fixed.current;
    // The common loader is turned off because the header draws its own spinner, leaving the search
    // box in view.
    const options: QKApiCallOptions = { queryParams: institutionParams(cityId, searchText.current), showLoader: false };
    // Null leaves the option out altogether, while 0 would be passed on.
    if (cachePeriod !== null) options.cachePeriod = cachePeriod;
    return loadList(fn, options);
  }, [loadList, searchText]);

  // Called even when `refreshable` is false, since hooks must run on every render; the list just
  // isn't given its handlers then.
  const refresh = useRefreshHold(load);

  useEffect(() => {
    void load();
  }, [load]);

  // An element rather than a component defined here: a new component type on each render would
  // remount the search field and drop its focus while typing.
  const header = (
    <View>
      <View style={styles.search}>
        <QKSearchField
          hint={p.hint}
          value={search.text}
          onChangeText={search.onChangeText}
          testID={`${p.testID}-search`}
        />
      </View>
      {list.loading ? (
        <ActivityIndicator color={c.primary} style={styles.spinner} testID={`${p.testID}-loading`} />
      ) : null}
      {list.failure !== null ? (
        <QKLoadFailed message={list.failure} onRetry={list.retry} testID={`${p.testID}-failed`} />
      ) : null}
    </View>
  );

  // The screen's own scrolling is off because the list scrolls. Rows are keyed by record id, or by
  // position where there is none, such as `i3` for the fourth row.
  return (
    <QKScreen title={p.title} centerTitle scroll={false} testID={p.testID}>
      <FlashList
        ref={list.listRef}
        data={list.data ?? []}
        keyExtractor={(r, i) => (r.id !== null ? String(r.id) : `i${i}`)}
        renderItem={({ item }) => (
          <InstitutionCard institution={item} kind={p.kind} onBook={p.onBook} testID={`institution-${item.id}`} />
        )}
        ListHeaderComponent={header}
        refreshing={p.refreshable ? refresh.refreshing : undefined}
        onRefresh={p.refreshable ? refresh.onRefresh : undefined}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID={`${p.testID}-list`}
      />
    </QKScreen>
  );
}

const { spacing } = QKTokens;
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  search: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.xs },
  spinner: { marginVertical: spacing.sm },
});
