// The screens the drawer, the bottom bar and the more page lead to that live elsewhere in the app.
import { QKLog } from '../../ruxkit/utils/qklog';
import { openMyAppointments, openPage } from '../main/routes';

/** The member's appointments. */
export function openAppointments(): Promise<unknown> {
  return openMyAppointments();
}

/** A content page the server keeps: "help", "about", "contactus" or "terms". */
export function openContentPage(pageId: string): Promise<unknown> {
  return openPage({ pageId });
}

/** The telephone consultation wizard: nothing offers it yet, the bar keeps its position for it. */
export function openConsultationWizard(): Promise<unknown> {
  QKLog.info('the consultation wizard is not part of this build');
  return Promise.resolve(undefined);
}
