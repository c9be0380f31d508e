// A doctor's profile and the clinic booking's steps share the booking summary, the schedule and their icons: one
// module, loaded when a profile first opens.
export { BookingCompleteingPage } from './BookingCompleteingPage';
export { BookingConfirmationPage } from './BookingConfirmationPage';
export { DoctorProfilePage } from './DoctorProfilePage';
export { MoveAppointmentPage } from './MoveAppointmentPage';
export { MoveConfirmationPage } from './MoveConfirmationPage';
export { TimeSlotReservationpage } from './TimeSlotReservationpage';
