// The doctor list's request parameters and answer cache period, apart from its screen: a profile link asks the
// list's own request again without loading the list's code.
import type { QKJsonMap } from '../../ruxkit/utils/qkapi';
import type { DisplayDoctorsProps } from '../screens/DisplayDoctors';
import type { DoctorFilter } from './doctorFilter';
import { Settings } from './Settings';

export const ONE_HOUR = 3600 * 1000;

const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** The country a consultation list keeps to: the selected one; none outside consultation mode. */
export function consultationCountry(args: DisplayDoctorsProps): number | null {
  return args.consultations ? (Settings.selectedCountry?.id ?? null) : null;
}

/** The parameters of one "getDoctors" request, built afresh each time, in the server's order. */
export function doctorParams(
  args: DisplayDoctorsProps,
  search: string,
  filter: DoctorFilter | null,
  sortKey: string | null,
): QKJsonMap {
  const p: QKJsonMap = {};
  if (given(args.cityId)) p.city_id = args.cityId;
  if (given(args.speicialityId)) p.speciality_id = args.speicialityId;
  if (given(args.hospitalId)) p.hospital_id = args.hospitalId;
  if (given(args.groupId)) p.groupid = args.groupId;
  if (args.consultations) p.accept_consultings = 1;
  // consultations carry no city: without the country, another country's doctors (and their currency) come too
  const country = consultationCountry(args);
  if (country !== null) p.country_id = country;
  if (search !== '') p.search = search;
  if (filter !== null) p.filter = filter;
  p.sortkey = sortKey;
  return p;
}
