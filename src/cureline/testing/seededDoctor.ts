// The booking screens' tests all book with the seeded city's first doctor, as the development server lists it.
import type { QKJson } from '../../ruxkit/base/QkModel';
import { ask } from '../../ruxkit/testing/qkDevServer';
import { DoctorScheduleRecord } from '../models/DoctorScheduleRecord';

/** The first doctor of the seeded city and its clinic hours, read from the server. */
export async function seededDoctor(
  server: Parameters<typeof ask>[0],
): Promise<{ doctorJson: QKJson; schedules: DoctorScheduleRecord[] }> {
  const doctorJson = (await ask(server, 'getDoctors', { city_id: 1, sortkey: null })).data![0] as QKJson;
  const schedules = DoctorScheduleRecord.fromArray(
    (await ask(server, 'getDoctorSchedule', { id: doctorJson.id })).data,
  );
  return { doctorJson, schedules };
}
