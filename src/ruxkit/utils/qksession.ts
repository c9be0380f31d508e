/*
 * Holds the current member in one static field and mirrors it under one storage key, from which
 * `init` restores it. Login and logout change the field before emitting their event, so listeners
 * read the new state.
 */
import { User } from '../models/User';
import { qkIsObject } from './qkconvert';
import { QKEvent, EVENT_USERLOGIN, EVENT_USERLOGOUT } from './qkevent';
import { QKStorage } from './qkstorage';

const USER_KEY = 'QK_USER';

/** Shows the please-login prompt; set by the UI layer so the session stays free of React. */
let pleaseLoginPrompt: () => void = () => {};

export class QKSession {
  private static _user: User | null = new User();

  static async init(): Promise<void> {
    QKSession._user = new User();
    const stored = QKStorage.get<Record<string, unknown>>(USER_KEY);
    if (stored !== null) {
      // A stored value of another shape rejects `init`, leaving the blank user set above.
      if (!qkIsObject(stored)) throw new Error('QK_USER is not an object');
      QKSession._user.fromJSON(stored);
    }
  }

  static login(json: Record<string, unknown>): void {
    QKSession.setUser(json);
    QKEvent.emit(EVENT_USERLOGIN);
  }

  static setUser(json: Record<string, unknown>): void {
    // A fresh object, so nothing of the previous member carries over; no event is emitted here.
    const u = new User();
    u.fromJSON(json);
    QKSession._user = u;
    QKStorage.set(USER_KEY, u.toJson());
  }

  static getUser(): User | null {
    return QKSession._user;
  }

  static getToken(): string | null {
    return QKSession._user?.logintoken ?? null;
  }

  static get isGuest(): boolean {
    const u = QKSession._user;
    // Both null after a logout and a user whose id is empty or 0 count as a guest.
    return !u || !u.id;
  }

  static get isConfirmed(): boolean {
    return QKSession._user?.confirmed === 1;
  }

  static confirmUser(): void {
    if (!QKSession._user) return;
    QKSession._user.confirmed = 1;
    QKStorage.set(USER_KEY, QKSession._user.toJson());
  }

  static async logout(): Promise<void> {
    // Guest at once, while the event waits for the store to be emptied.
    QKSession._user = null;
    await QKStorage.clear();
    QKEvent.emit(EVENT_USERLOGOUT);
  }

  static confirmLoginWithAlert(): boolean {
    if (!QKSession.isGuest) return true;
    pleaseLoginPrompt();
    return false;
  }

  static setPleaseLoginPrompt(prompt: () => void): void {
    pleaseLoginPrompt = prompt;
  }
}
