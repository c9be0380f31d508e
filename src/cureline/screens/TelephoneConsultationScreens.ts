// The telephone consultation's steps and its payment order share the picture field and the steps bar: one module,
// loaded when the wizard first opens.
export { PayOrderScreen } from './PayOrderScreen';
export { PostDoctorConsultationPage } from './PostDoctorConsultationPage';
export { PostDoctorConsultationStep2Page } from './PostDoctorConsultationStep2Page';
