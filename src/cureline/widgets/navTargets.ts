// The screens the drawer, the bottom bar and the more page lead to that live elsewhere in the app.
import { QKLog } from '../../ruxkit/utils/qklog';

/** The member's appointments. */
export function openAppointments(): Promise<unknown> {
  QKLog.info('appointments requested');
  return Promise.resolve(undefined);
}

/** A content page the server keeps: "help", "about", "contactus" or "terms". */
export function openContentPage(pageId: string): Promise<unknown> {
  QKLog.info('content page requested:', pageId);
  return Promise.resolve(undefined);
}

/** The telephone consultation wizard. */
export function openConsultationWizard(): Promise<unknown> {
  QKLog.info('consultation wizard requested');
  return Promise.resolve(undefined);
}
