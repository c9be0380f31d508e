// A doctor's profile, the clinic booking's steps, the telephone consultation's steps and the member's appointments
// and consultations share the doctor's header, the patient fields, the booking summary, the schedule, the
// appointment's actions and slip, the move, the day label's date library and their icons: one module, loaded when
// one of them first opens.
export { BookingCompleteingPage } from './BookingCompleteingPage';
export { BookingConfirmationPage } from './BookingConfirmationPage';
export { CounselingAnswersPage } from './CounselingAnswersPage';
export { DoctorProfilePage } from './DoctorProfilePage';
export { MoveAppointmentPage } from './MoveAppointmentPage';
export { MoveConfirmationPage } from './MoveConfirmationPage';
export { MyAppointmentsPage } from './MyAppointmentsPage';
export { MyConsultingsPage } from './MyConsultingsPage';
export { NextVisitCard } from '../widgets/NextVisitCard';
export { PayOrderScreen } from './PayOrderScreen';
export { PostDoctorConsultationPage } from './PostDoctorConsultationPage';
export { PostDoctorConsultationStep2Page } from './PostDoctorConsultationStep2Page';
export { TimeSlotReservationpage } from './TimeSlotReservationpage';
