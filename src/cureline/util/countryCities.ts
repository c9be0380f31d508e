import { QKApi } from '../../ruxkit/utils/qkapi';
import { CityRecord } from '../models/CityRecord';
import type { UserRecord } from '../models/UserRecord';

const ONE_HOUR = 3600 * 1000;

/** The ids of one country's cities (getCities, reused for an hour); null when the server gave none. */
export async function countryCityIds(countryId: number): Promise<ReadonlySet<number> | null> {
  const outcome = await QKApi.request('getCities', CityRecord.fromArray, {
    queryParams: { country_id: countryId },
    cachePeriod: ONE_HOUR,
    showLoader: false,
  });
  if (outcome.kind !== 'data') return null;
  const ids = outcome.data.map((c) => c.id);
  return new Set(ids.filter((id): id is number => id !== null));
}

/** Whether a provider's city is one of `cityIds`; a provider without a city is in none. */
export function inCities(provider: UserRecord, cityIds: ReadonlySet<number>): boolean {
  const city = provider.City?.id;
  return city !== null && city !== undefined && cityIds.has(city);
}
