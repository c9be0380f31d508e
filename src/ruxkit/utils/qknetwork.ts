import { qkWatchPlatformNetwork } from './qknetsource';

type Listener = () => void;

/**
 * Whether the device is offline. The platform's word (no network at all) is known offline: calls then fail at once.
 * A request that found no server after its retries marks the network unreachable as well, which the offline bar
 * shows, but calls still go out: only an answer can tell that the way to the server is back.
 */
export class QKNetwork {
  private static platformOffline = false;
  private static unreachable = false;
  private static listeners = new Set<Listener>();
  private static reconnected = new Set<Listener>();
  private static stop: (() => void) | null = null;

  /** The platform says there is no connection: a call would only wait for its retries to fail. */
  static get knownOffline(): boolean {
    return QKNetwork.platformOffline;
  }

  /** No connection, as the platform says or as the last request found. */
  static get offline(): boolean {
    return QKNetwork.platformOffline || QKNetwork.unreachable;
  }

  /** Starts following the platform's network state; once per process (the shell does it). */
  static start(): void {
    if (QKNetwork.stop) return;
    QKNetwork.stop = qkWatchPlatformNetwork((offline) => {
      const back = QKNetwork.platformOffline && !offline;
      // a connection that came back is a new chance for the server as well
      QKNetwork.change(offline, offline ? QKNetwork.unreachable : false);
      if (back) for (const l of [...QKNetwork.reconnected]) l();
    });
  }

  /** Calls `listener` on every change of `offline`; the returned function ends it. */
  static subscribe(listener: Listener): () => void {
    QKNetwork.listeners.add(listener);
    return () => {
      QKNetwork.listeners.delete(listener);
    };
  }

  /**
   * Calls `listener` each time the platform reports the connection back, for screens to ask again. An answer that
   * ends the offline state is no such moment: the screen that asked has its data already.
   */
  static onReconnect(listener: Listener): () => void {
    QKNetwork.reconnected.add(listener);
    return () => {
      QKNetwork.reconnected.delete(listener);
    };
  }

  /** A request found no server after its retries. */
  static noteUnreachable(): void {
    QKNetwork.change(QKNetwork.platformOffline, true);
  }

  /** A request was answered. */
  static noteReached(): void {
    if (QKNetwork.unreachable || QKNetwork.platformOffline) QKNetwork.change(false, false);
  }

  /** Back to a connected device that follows nothing (tests). */
  static _reset(): void {
    QKNetwork.stop?.();
    QKNetwork.stop = null;
    QKNetwork.platformOffline = false;
    QKNetwork.unreachable = false;
  }

  private static change(platformOffline: boolean, unreachable: boolean): void {
    const was = QKNetwork.offline;
    QKNetwork.platformOffline = platformOffline;
    QKNetwork.unreachable = unreachable;
    if (QKNetwork.offline === was) return;
    for (const l of [...QKNetwork.listeners]) l();
  }
}
