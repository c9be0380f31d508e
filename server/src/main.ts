/*
 * Turns the command line into one action: print help, list sent messages, list consultations, add
 * a reply, or start the server. `parse` settles all options first, and `main` then runs the one
 * branch chosen. The listing and reply branches open the database themselves and close it before
 * returning, while the server branch stays alive until a signal arrives. Exit code 2 stands for
 * wrong usage and 1 for a failure while running.
 */
import path from 'node:path';
import {
  addConsultationReply,
  listConsultations,
  openDatabase,
  readOutbox,
  startServer,
  type ConsultationSummary,
} from './index';
import { withoutIsolates } from './messages';

const USAGE = `Cureline development server

  npm run server [-- options]          start the server
  npm run server -- outbox [mobile]    print the text messages sent (optionally to one number)
  npm run server -- consultations [mobile]
                                       list the consultations asked (optionally by one number) with their ids
  npm run server -- reply <consultationId> <text...>
                                       add the doctor's reply to a consultation

Options:
  --port N        port to listen on (default 8090, 0 picks a free one)
  --host H        address to bind (default 127.0.0.1; use 0.0.0.0 to reach it from the LAN)
  --data DIR      data folder (default server/.data)
  --reset         drop the database and seed it again
  --doctors N     doctors in a new seed (default 800)
  --quiet         no request log
  --dev-routes    enable loopback-only /dev/outbox and /dev/reply
  --public-url U  the address picture addresses start with (CURELINE_PUBLIC_URL; default: the address called)

Settings: CURELINE_WEB_ORIGINS (comma-separated web origins allowed to call from a browser; default
http://localhost:8091 and http://127.0.0.1:8091, on the port CURELINE_WEB_PORT names),
CURELINE_CONNECTIONS_PER_ADDRESS (open connections one address may hold; default 256).
`;

interface Cli {
  command: 'serve' | 'outbox' | 'consultations' | 'reply' | 'help';
  args: string[];
  port: number;
  host: string;
  data: string;
  reset: boolean;
  quiet: boolean;
  devRoutes: boolean;
  doctors?: number;
  publicUrl?: string;
}

/**
 * Environment values and defaults are filled in first and flags overwrite them, so a flag wins
 * over its variable. Options may stand before or after the command, since plain words are
 * collected separately.
 */
function parse(argv: string[]): Cli {
  const cli: Cli = {
    command: 'serve',
    args: [],
    port: Number(process.env.CURELINE_PORT) || 8090,
    host: process.env.CURELINE_HOST || '127.0.0.1',
    data: process.env.CURELINE_DATA || path.join('server', '.data'),
    reset: false,
    quiet: false,
    devRoutes: process.env.CURELINE_DEV_ROUTES === '1',
  };
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index forward, so the value is not read again as an argument. In
    // `--port 9000 outbox`, the call takes 9000 and the loop goes on with outbox.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') cli.port = Number(value());
    else if (a === '--host') cli.host = value();
    else if (a === '--data') cli.data = value();
    else if (a === '--reset') cli.reset = true;
    else if (a === '--quiet') cli.quiet = true;
    else if (a === '--dev-routes') cli.devRoutes = true;
    else if (a === '--doctors') cli.doctors = Number(value());
    else if (a === '--public-url') cli.publicUrl = value();
    else if (a === '--help' || a === '-h') cli.command = 'help';
    else if (a.startsWith('--')) throw new Error(`unknown option ${a}`);
    else rest.push(a);
  }
  // Text that is no number has become NaN by now and fails the integer test. 0 is allowed, as it
  // asks for a free port.
  if (!Number.isInteger(cli.port) || cli.port < 0 || cli.port > 65535) throw new Error('--port must be a port number');
  if (cli.doctors !== undefined && !(Number.isInteger(cli.doctors) && cli.doctors > 0))
    throw new Error('--doctors must be a positive number');
  // Help takes precedence, so even an unknown command beside `--help` prints the usage. Otherwise
  // the first plain word is the command: `reply 12 hello` gives the command reply with the
  // arguments 12 and hello.
  if (cli.command !== 'help' && rest.length > 0) {
    if (rest[0] === 'outbox' || rest[0] === 'consultations' || rest[0] === 'reply') cli.command = rest[0];
    else throw new Error(`unknown command ${rest[0]}`);
    cli.args = rest.slice(1);
  }
  return cli;
}

/** The consultations as a table in columns, or a line saying there are none. */
function consultationTable(rows: ConsultationSummary[], mobile: string | undefined): string {
  if (rows.length === 0) return mobile ? `No consultations from ${mobile}.\n` : 'No consultations yet.\n';
  const table = [
    ['ID', 'ASKED', 'CALL', 'MEMBER', 'DOCTOR', 'REPLIED'],
    ...rows.map((r) => [
      String(r.id),
      r.addtime,
      r.booking_date ?? '-',
      r.mobile,
      r.doctor,
      r.replies > 0 ? `yes (${r.replies})` : 'no',
    ]),
  ];
  // Each column is as wide as its longest cell, heading included. With ids 7 and 120 the first
  // column is 3 wide, and 7 is padded on the left to line up.
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  const lines = table.map((row) =>
    row
      .map((cell, i) => (i === 0 ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd(),
  );
  return `${lines.join('\n')}\n\nReply as the doctor: npm run server -- reply <ID> "text"\n`;
}

async function main(): Promise<void> {
  let cli: Cli;
  try {
    cli = parse(process.argv.slice(2));
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n\n${USAGE}`);
    // `process.exit` never returns, which is also why the compiler accepts `cli` as assigned
    // below.
    process.exit(2);
  }
  if (cli.command === 'help') {
    process.stdout.write(USAGE);
    return;
  }
  const dataDir = path.resolve(cli.data);
  if (cli.command === 'outbox') {
    const db = openDatabase(dataDir);
    for (const m of readOutbox(db, cli.args[0]))
      process.stdout.write(`${m.created_at}  SMS to ${m.mobile}: ${withoutIsolates(m.text)}\n`);
    db.close();
    return;
  }
  if (cli.command === 'consultations') {
    const db = openDatabase(dataDir);
    try {
      process.stdout.write(consultationTable(listConsultations(db, cli.args[0]), cli.args[0]));
    } finally {
      db.close();
    }
    return;
  }
  if (cli.command === 'reply') {
    // A missing id becomes NaN and leads to the usage line. The remaining words are joined with
    // spaces, so the reply text works with or without quotes.
    const id = Number(cli.args[0]);
    const text = cli.args.slice(1).join(' ');
    if (!Number.isInteger(id) || text.trim() === '') {
      process.stderr.write('usage: npm run server -- reply <consultationId> <text...>\n');
      process.exit(2);
    }
    const db = openDatabase(dataDir);
    try {
      const replyId = addConsultationReply(db, id, text);
      process.stdout.write(`Reply ${replyId} added to consultation ${id}.\n`);
    } catch (e) {
      process.stderr.write(`${(e as Error).message}\n`);
      // Sets the code without exiting at once, so the finally block still closes the database.
      process.exitCode = 1;
    } finally {
      db.close();
    }
    return;
  }
  const server = await startServer({
    port: cli.port,
    host: cli.host,
    dataDir,
    reset: cli.reset,
    quiet: cli.quiet,
    doctors: cli.doctors,
    devRoutes: cli.devRoutes,
    publicUrl: cli.publicUrl,
  });
  // Prints the address the server reports rather than the options, because with port 0 the real
  // port is known only after it has started.
  process.stdout.write(`Cureline development server listening on ${server.url} (data in ${dataDir})\n`);
  if (cli.host !== '127.0.0.1' && cli.host !== 'localhost' && cli.host !== '::1') {
    process.stdout.write(
      `Bound to ${cli.host}: reachable from other machines at http://<this machine's LAN address>:${server.port}\n`,
    );
  }
  // Exits only once closing has settled, with 1 if it failed. The handlers replace Node's default
  // ending on these signals, so this function has to end the process itself.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors not caught in `main`, such as a port already in use, end here as a single message without
// a stack trace.
main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
