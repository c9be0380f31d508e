import { t } from '../../ruxkit/utils/qklang';
import { Settings } from './Settings';

/** The selected country's currency, or "SDG" without one. */
export function currencyText(): string {
  const currency = Settings.selectedCountry?.currency;
  return currency !== null && currency !== undefined && currency !== '' ? currency : t('SDG');
}
