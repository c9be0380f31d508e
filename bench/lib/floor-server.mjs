// The floor server of bench/lib/floor.ts: a bare node:http server that answers each request body it was given with
// the status line's code, the headers and the body bytes recorded for it, all from ready buffers. No routing, no
// parsing and no serialising: what is left is the cost of reading a request and sending that answer.
import fs from 'node:fs';
import http from 'node:http';

const answers = new Map();
for (const a of JSON.parse(fs.readFileSync(process.argv[2], 'utf8'))) {
  answers.set(a.request, { status: a.status, headers: a.headers, body: Buffer.from(a.body, 'base64') });
}
const unknown = Buffer.from('unknown request');

const server = http.createServer({ keepAliveTimeout: 30_000 }, (req, res) => {
  let text = '';
  req.setEncoding('utf8');
  req.on('data', (chunk) => (text += chunk));
  req.on('end', () => {
    const a = answers.get(text);
    if (!a) {
      res.writeHead(404, { 'content-length': unknown.length });
      res.end(unknown);
      return;
    }
    // the recorded headers carry their own date
    res.sendDate = false;
    res.writeHead(a.status, a.headers);
    res.end(a.body);
  });
});
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`listening on http://127.0.0.1:${server.address().port}\n`);
});
process.on('SIGTERM', () => process.exit(0));
