// npm run export:web without the API address: refused before any bundling, with the commands that would run it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { contentSecurityPolicyOf } from '../lib/csp.mjs';

const EXPORT = path.join(__dirname, '..', 'export-web.mjs');

function runExport(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    // The child runs under the same Node binary as the tests. The env argument is spread last, so
    // an empty EXPO_PUBLIC_API_URL replaces a value inherited from the shell.
    const child = spawn(process.execPath, [EXPORT, ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // A process that cannot be spawned emits 'error'; rejecting here fails the test at once
    // instead of leaving the promise pending.
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, out }));
  });
}

// The arguments and the expected command tail are functions of the folder, because the temporary
// folder is created inside the test, after this table is built. The second row expects the path in
// single quotes, so that a shell reads "web build" as one argument.
test.each<[string, (dir: string) => string[], (dir: string) => string]>([
  ['no arguments', () => [], () => ''],
  [
    'an output folder with a blank in its name',
    (dir) => ['--output-dir', path.join(dir, 'web build')],
    (dir) => ` -- --output-dir '${path.join(dir, 'web build')}'`,
  ],
])(
  'an empty EXPO_PUBLIC_API_URL with %s is refused, naming an https and a loopback command',
  async (_what, args, tail) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
    try {
      // the environment's empty value wins over any .env file
      const run = await runExport(args(dir), { EXPO_PUBLIC_API_URL: '' });
      expect(run.code).toBe(2);
      expect(run.out).toContain('EXPO_PUBLIC_API_URL is not set: a release build needs the https address');
      // refused before anything was built
      expect(fs.readdirSync(dir)).toEqual([]);
      // The equals sign in the prefix matters: the refusal itself says "EXPO_PUBLIC_API_URL is not
      // set", with a blank after the name, so it is not taken for a command.
      const commands = run.out
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l.startsWith('EXPO_PUBLIC_API_URL='));
      expect(commands).toEqual([
        `EXPO_PUBLIC_API_URL=https://api.example.com npm run export:web${tail(dir)}`,
        `EXPO_PUBLIC_API_URL=http://127.0.0.1:8090 npm run export:web${tail(dir)}`,
      ]);
      // each address is one the build's policy takes
      for (const c of commands) {
        const url = /^EXPO_PUBLIC_API_URL=(\S+)/.exec(c)![1];
        expect(() => contentSecurityPolicyOf({ EXPO_PUBLIC_API_URL: url })).not.toThrow();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
