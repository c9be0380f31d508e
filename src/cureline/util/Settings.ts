import { CountryRecord } from '../models/CountryRecord';

/** The marketplace's own settings, alive for the whole run. */
export class Settings {
  /** The country the user picked; null until one is picked or restored from the store. */
  static selectedCountry: CountryRecord | null = null;
}
