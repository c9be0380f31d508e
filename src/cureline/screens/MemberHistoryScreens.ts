// The member's consultations and a consultation's answers share their cards: one module, loaded on first use.
export { CounselingAnswersPage } from './CounselingAnswersPage';
export { MyConsultingsPage } from './MyConsultingsPage';
