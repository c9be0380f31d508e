// The screens the drawer, the bottom bar and the more page lead to that live elsewhere in the app.
import { openMyAppointments, openMyConsultings, openPage, openPostDoctorConsultation } from '../main/routes';

/** The member's appointments. */
export function openAppointments(): Promise<unknown> {
  return openMyAppointments();
}

/** A content page the server keeps: "help", "about", "contactus" or "terms". */
export function openContentPage(pageId: string): Promise<unknown> {
  return openPage({ pageId });
}

/** The telephone consultation wizard. */
export function openConsultationWizard(): Promise<unknown> {
  return openPostDoctorConsultation();
}

/** The member's consultations and their replies. */
export function openConsultations(): Promise<unknown> {
  return openMyConsultings();
}
