import type { ComponentType } from 'react';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { QKText } from './QKText';
import { QKSettings } from '../utils/qksettings';
import { QKLang, t } from '../utils/qklang';
import { qkCallingCode } from '../utils/qkmobile';

// The library ships TypeScript sources that do not compile under this project's settings,
// so it is loaded untyped and described here by the parts in use.
export interface CountryItem {
  name: Record<string, string>;
  dial_code: string;
  code: string;
  flag: string;
}
interface ItemTemplateProps {
  item: CountryItem;
  name: string;
  onPress?: () => void;
}
interface ListHeaderComponentProps {
  countries: CountryItem[];
  lang: string;
  onPress: (item: CountryItem) => void;
}
interface CountryPickerProps {
  show: boolean;
  lang: string;
  pickerButtonOnPress: (item: CountryItem) => void;
  popularCountries?: string[];
  ListHeaderComponent?: ComponentType<ListHeaderComponentProps>;
  itemTemplate?: ComponentType<ItemTemplateProps>;
  inputPlaceholder?: string;
  searchMessage?: string;
  onBackdropPress?: () => void;
  onRequestClose?: () => void;
  style?: Record<string, StyleProp<ViewStyle | TextStyle>>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const lib = require('react-native-country-codes-picker') as {
  CountryPicker: ComponentType<CountryPickerProps>;
  countryCodes: CountryItem[];
};
const { CountryPicker, countryCodes } = lib;

/** Countries whose calling code is among `codes`, in the order of `codes`. */
export function qkCountriesForCodes(codes: string[]): CountryItem[] {
  const out: CountryItem[] = [];
  for (const code of codes) {
    const dial = qkCallingCode(code);
    for (const c of countryCodes) if (c.dial_code === dial && !out.includes(c)) out.push(c);
  }
  return out;
}

function countryName(item: CountryItem): string {
  const local = item.name[QKLang.lang];
  return local && local.length ? local : item.name.en;
}

function CountryRow({ item, name, onPress }: ItemTemplateProps) {
  const label = `${item.dial_code} ${name}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`country-${item.code}`}
      onPress={onPress}
      style={styles.item}
    >
      <QKText size={18}>{item.flag}</QKText>
      <QKText bold style={styles.dial}>
        {item.dial_code}
      </QKText>
      <QKText style={styles.name} start>
        {name}
      </QKText>
    </Pressable>
  );
}

function RecommendedHeader({ countries, onPress }: ListHeaderComponentProps) {
  return (
    <View style={styles.header} testID="country-recommended">
      {countries.map((c) => (
        <CountryRow key={c.code} item={c} name={countryName(c)} onPress={() => onPress(c)} />
      ))}
      <View style={[styles.line, { backgroundColor: QKSettings.theme.colors.border }]} />
    </View>
  );
}

export interface QKCountryCodeListProps {
  recommended?: string[];
  onClose: () => void;
  /** The chosen code, with its "+". */
  onPick: (code: string) => void;
}

/** The country list of the calling-code picker: its own module, so the list's data loads when it first opens. */
export function QKCountryCodeList({ recommended, onClose, onPick }: QKCountryCodeListProps) {
  // the library takes ISO codes for the countries above its list; ours are calling codes
  const popular = useMemo(() => qkCountriesForCodes(recommended ?? []).map((x) => x.code), [recommended]);
  const lang = QKLang.lang;
  return (
    <CountryPicker
      show
      lang={lang}
      // a popular list is what brings the recommended countries to the top
      popularCountries={popular.length ? popular : undefined}
      ListHeaderComponent={popular.length ? RecommendedHeader : undefined}
      itemTemplate={CountryRow}
      inputPlaceholder={t('Search')}
      searchMessage={t('No country matches')}
      onBackdropPress={onClose}
      onRequestClose={onClose}
      pickerButtonOnPress={(item) => onPick(qkCallingCode(item.dial_code))}
      style={{
        modal: styles.modal,
        textInput: [
          styles.search,
          { fontFamily: QKSettings.theme.fontFamily, textAlign: QKLang.isRTL ? 'right' : 'left' },
        ],
      }}
    />
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  dial: { minWidth: 56, writingDirection: 'ltr' },
  name: { flex: 1 },
  header: { paddingBottom: 6 },
  line: { height: 1, marginTop: 6 },
  modal: { height: '70%' },
  // the library's search box is a flexible row child: a browser input does not shrink below its own width
  // without minWidth, and reached past the screen's edge
  search: { minWidth: 0, paddingHorizontal: 12 },
});
