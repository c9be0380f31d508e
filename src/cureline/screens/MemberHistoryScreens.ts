// The member's appointments, consultations and a consultation's answers share their cards and the day label's date
// library: one module, loaded on first use.
export { CounselingAnswersPage } from './CounselingAnswersPage';
export { MyAppointmentsPage } from './MyAppointmentsPage';
export { MyConsultingsPage } from './MyConsultingsPage';
