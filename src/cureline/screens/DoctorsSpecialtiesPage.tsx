/*
 * Lists the medical specialities, filters them in memory as the user types, and opens the doctor
 * list for the one pressed. The server is asked for the list with at most a hospital as condition;
 * typing sends no request. The city, hospital and consultation details the screen was opened with
 * are not used up here but passed on with the chosen speciality. A failed load shows a retry block
 * under whatever rows there are.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from '../../ruxkit/widgets/QKExpoImage';
import type { QKJsonMap } from '../../ruxkit/utils/qkapi';
import { t } from '../../ruxkit/utils/qklang';
import { qkSearchForm } from '../../ruxkit/utils/qksearchtext';
import { QKSettings } from '../../ruxkit/utils/qksettings';
import { qkAsset } from '../../ruxkit/utils/qkassets';
import { QKTokens } from '../../ruxkit/utils/qktheme';
import { QKText } from '../../ruxkit/widgets/QKText';
import { QKScreen } from '../../ruxkit/widgets/QKScreen';
import { QKLoadFailed } from '../../ruxkit/widgets/QKLoadFailed';
import { useServerData } from '../../ruxkit/widgets/useServerData';
import { SpecialityRecord } from '../models/SpecialityRecord';
import { QKSearchField } from '../../ruxkit/widgets/QKSearchField';
import { openDoctorList } from '../main/routes';

/**
 * 3600 × 1000 = 3,600,000 milliseconds, the cache period of the speciality list.
 */
const ONE_HOUR = 3600 * 1000;

export interface DoctorsSpecialtiesPageProps {
  cityId?: number | null;
  /**
   * Used twice: it narrows the request for specialities and is passed on to the doctor list.
   */
  hospitalId?: number | null;
  consultations?: boolean;
  consultationDescription?: string | null;
  consultationImage?: string | null;
  name?: string | null;
  mobile?: string | null;
}

/** The specialities whose name holds the typed text, however either is spelt (`qkSearchForm`), in the server's order. */
export function filterSpecialities(all: SpecialityRecord[], text: string): SpecialityRecord[] {
  // Text and names go through the same conversion, so they are compared in one form; converting
  // only one side would lose matches.
  const needle = qkSearchForm(text);
  // Returns the list itself, not a copy, so callers must not sort or change the result in place.
  if (needle === '') return all;
  // Matches anywhere in the name, not just at its start.
  return all.filter((s) => qkSearchForm(s.name).includes(needle));
}

/** The request's parameters: only the hospital narrows the list; the city is for the doctor list. */
export function specialitiesParams(hospitalId: number | null | undefined): QKJsonMap {
  // Compared with null and undefined rather than tested for truth, so an id of 0 is still sent: 0
  // gives `{ hospital_id: 0 }`, null gives `{}`.
  return hospitalId !== null && hospitalId !== undefined ? { hospital_id: hospitalId } : {};
}

function SpecialityIcon({ url }: { url: string | null }) {
  // Once loading fails, this icon keeps the faded placeholder until it is mounted anew, so a
  // broken picture is not requested again on every render.
  const [failed, setFailed] = useState(false);
  const blank = qkAsset('assets/imgs/image-placeholder.png');
  if (!url || failed) {
    return (
      <Image source={blank} style={[styles.icon, styles.faded]} contentFit="contain" testID="speciality-icon-blank" />
    );
  }
  // The tint recolours the picture's opaque pixels with the primary colour, so icons of different
  // colours look alike. The same blank image stands in while the picture loads, but without the
  // fading used after a failure.
  return (
    <Image
      source={{ uri: url }}
      placeholder={blank}
      cachePolicy="memory-disk"
      tintColor={QKSettings.theme.colors.primary}
      contentFit="contain"
      style={styles.icon}
      onError={() => setFailed(true)}
    />
  );
}

/** The medical specialities, narrowed by typing; a pick opens its doctors with this screen's context. */
export function DoctorsSpecialtiesPage(props: DoctorsSpecialtiesPageProps) {
  const { cityId = null, hospitalId = null, consultations = false } = props;
  const server = useServerData((data) => SpecialityRecord.fromArray(data), {
    fn: 'getSpecialities',
    options: { cachePeriod: ONE_HOUR, queryParams: specialitiesParams(hospitalId) },
  });
  const all = server.data;
  const [search, setSearch] = useState('');
  const c = QKSettings.theme.colors;

  // Filtering runs again only when the list or the text changes. Null means there is no list yet,
  // and then no rows are drawn.
  const shown = useMemo(() => (all ? filterSpecialities(all, search) : null), [all, search]);

  // Optional details left undefined are passed on as null.
  const open = (s: SpecialityRecord) =>
    void openDoctorList({
      speicialityId: s.id,
      cityId,
      hospitalId,
      consultations,
      consultationDescription: props.consultationDescription ?? null,
      consultationImage: props.consultationImage ?? null,
      name: props.name ?? null,
      mobile: props.mobile ?? null,
    });

  // The banner appears in consultation mode only. A row without an id takes its position as key,
  // such as `i3`; the letter keeps it from clashing with a numeric id. The failure block comes
  // after the rows, so rows already loaded stay visible above it.
  return (
    <QKScreen title={t('Specialties')} contentStyle={styles.content} testID="specialities-page">
      {consultations && (
        <View style={[styles.banner, { backgroundColor: c.primary }]} testID="consult-note">
          <QKText center color={c.buttonText}>
            {t('BOOK_CONSULT_NOTE')}
          </QKText>
        </View>
      )}
      <QKSearchField
        hint={t('Search For Specialties')}
        value={search}
        onChangeText={setSearch}
        testID="specialities-search"
        style={styles.search}
      />
      {shown?.map((s, i) => (
        <View key={s.id ?? `i${i}`}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={s.name ?? ''}
            testID={`speciality-${s.id}`}
            onPress={() => open(s)}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: c.border }]}
          >
            <SpecialityIcon url={s.Icon_File?.url_thumb ?? null} />
            <QKText size={QKTokens.fontSizes.md} start style={styles.name}>
              {s.name ?? ''}
            </QKText>
          </Pressable>
          <View style={[styles.divider, { backgroundColor: c.border }]} />
        </View>
      ))}
      {server.failure !== null ? <QKLoadFailed message={server.failure} onRetry={server.retry} /> : null}
    </QKScreen>
  );
}

/**
 * Taken from the fixed tokens, as the styles are built once at load; colours are added at render.
 */
const { spacing } = QKTokens;
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  banner: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  search: { marginHorizontal: spacing.lg, marginVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 18, paddingVertical: 14 },
  icon: { width: 20, height: 20 },
  faded: { opacity: 0.35 },
  name: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: spacing.md },
});
