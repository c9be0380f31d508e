import fs from 'node:fs';
import { e2eEnv } from './env';

export interface DemoCredentials {
  mobile: string;
  password: string;
}

/** The demo member the development server seeded into this run's fresh data folder ("key=value" lines). */
export function readDemoCredentials(): DemoCredentials {
  const file = e2eEnv().demoFile;
  const text = fs.readFileSync(file, 'utf8');
  const mobile = /^mobile=(.+)$/m.exec(text)?.[1]?.trim();
  const password = /^password=(.+)$/m.exec(text)?.[1]?.trim();
  if (!mobile || !password) throw new Error(`${file} holds no demo mobile and password`);
  return { mobile, password };
}
