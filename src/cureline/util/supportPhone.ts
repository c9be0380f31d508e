import { QKSettings } from '../../ruxkit/utils/qksettings';

/** The support line: the first configured number serves country 1, the second every other country (or none). */
export function supportPhoneFor(countryId: number | null | undefined): string {
  const phones = QKSettings.supportPhones;
  return (countryId === 1 ? phones[0] : phones[1]) ?? '';
}
