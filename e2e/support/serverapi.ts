import type { Lang } from './screens';
import { readDemoCredentials } from './demo';
import { e2eEnv } from './env';

export type Json = Record<string, unknown>;

/** One request to the development server the way the app sends it; a refusal fails the test with its message. */
export async function api(route: string, data: Json, lang: Lang, token: string | null = null): Promise<Json> {
  const res = await fetch(`${e2eEnv().apiUrl}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { ...data, qk: '1' }, logintoken: token, lang }),
  });
  const body = (await res.json()) as Json;
  if (body.error) throw new Error(`${route} refused: ${String(body.msg)}`);
  return body;
}

/** The demo member's login token, from a login through the server. */
export async function demoToken(lang: Lang): Promise<string> {
  const demo = readDemoCredentials();
  const login = await api('/sysapi/login', { mobile: demo.mobile, password: demo.password, typeid: 1 }, lang);
  return String((login.data as Json).logintoken);
}

export const pad = (n: number) => String(n).padStart(2, '0');
/** The day as the server takes a booking date (YYYY-MM-DD). */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The server's weekday number of the day (Saturday 1 … Friday 7). */
export const serverWeekday = (d: Date) => ((d.getDay() + 1) % 7) + 1;
