// A doctor's profile, the clinic booking's steps and the member's appointments share the booking summary, the
// schedule, the appointment's actions and slip, the move and their icons: one module, loaded when one first opens.
export { BookingCompleteingPage } from './BookingCompleteingPage';
export { BookingConfirmationPage } from './BookingConfirmationPage';
export { DoctorProfilePage } from './DoctorProfilePage';
export { MoveAppointmentPage } from './MoveAppointmentPage';
export { MoveConfirmationPage } from './MoveConfirmationPage';
export { MyAppointmentsPage } from './MyAppointmentsPage';
export { TimeSlotReservationpage } from './TimeSlotReservationpage';
