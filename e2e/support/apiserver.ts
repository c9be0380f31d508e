import { fetch } from 'undici';
import { e2eEnv } from './env';

async function control(action: 'stop' | 'start'): Promise<void> {
  const res = await fetch(`${e2eEnv().controlUrl}/api/${action}`, { method: 'POST' });
  const body = (await res.json()) as { ok?: boolean; error?: string };
  if (!res.ok || !body.ok) throw new Error(`could not ${action} the API server: ${body.error ?? res.status}`);
}

/** Stops the development server: its port then refuses connections, as when a phone loses its network. */
export function stopApiServer(): Promise<void> {
  return control('stop');
}

/** Starts it again on the same port over the same data. */
export function startApiServer(): Promise<void> {
  return control('start');
}
