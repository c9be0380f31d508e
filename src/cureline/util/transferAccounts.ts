import { QKApi } from '../../ruxkit/utils/qkapi';
import { CountryRecord } from '../models/CountryRecord';
import { Settings } from './Settings';

const ONE_HOUR = 3600 * 1000;

/** Where a patient transfers a consultation's fee: the marketplace's accounts in the selected country. */
export interface TransferAccounts {
  bankak: string | null;
  card: string | null;
}

export const NO_TRANSFER_ACCOUNTS: TransferAccounts = { bankak: null, card: null };

function accountsOf(country: CountryRecord | null | undefined): TransferAccounts {
  return { bankak: country?.bankak_account ?? null, card: country?.card_number ?? null };
}

/**
 * The selected country's accounts as the server gives them now: the stored copy of the country is the one the
 * user picked, maybe before the server had them. The country choice's own call, so its cached answer serves. Quiet:
 * without an answer the stored copy's accounts stand, and without a selected country there are none.
 */
export async function loadTransferAccounts(): Promise<TransferAccounts> {
  const selected = Settings.selectedCountry;
  if (selected === null || selected.id === null) return NO_TRANSFER_ACCOUNTS;
  const outcome = await QKApi.request('getCountries', (d) => CountryRecord.fromArray(d), {
    cachePeriod: ONE_HOUR,
    showLoader: false,
    showAlerts: false,
  });
  if (outcome.kind !== 'data') return accountsOf(selected);
  return accountsOf(outcome.data.find((c) => c.id === selected.id));
}
