// The appointment the slip and its actions are tested with: a clinic visit with coordinates, years ahead.
import type { Appointment } from '../util/appointmentSlip';

export const clinicAppointment = (extra: Partial<Appointment> = {}): Appointment => ({
  bookingId: 42,
  doctor: 'Sara Ali',
  speciality: 'Cardiology',
  address: 'Nile Street 15',
  place: { latitude: 15.5007, longitude: 32.5599 },
  start: new Date(2030, 2, 7, 10),
  consultation: false,
  ...extra,
});
