/*
 * Exercises the server's HTTP layer from outside: how it reads the envelope and the address, which
 * content types and origins it accepts, what it logs and what it stores. One server is started
 * before all the tests and shared by them, so rows and texts left by one test are still there for
 * the next. Tests that need other settings start a second server and stop it in a finally block,
 * so a failed expectation does not leave it running. Malformed requests go through ts.post,
 * because ts.call builds a well-formed envelope itself.
 */
import { startTestServer, type Json, type TestServer } from './helpers';

let ts: TestServer;

beforeAll(async () => {
  ts = await startTestServer(new Date(2030, 2, 6, 9, 0, 0), { doctors: 40 });
});
afterAll(async () => {
  await ts.stop();
});

/**
 * The extra members are spread last, so they replace the defaults: envelope({}, { lang: 'fr' })
 * differs from a good envelope in its language alone. That way each bad row has a single thing
 * wrong with it.
 */
const envelope = (data: unknown, extra: Json = {}) =>
  JSON.stringify({ data, logintoken: null, lang: 'en', _v: null, ...extra });

describe('bad envelopes', () => {
  // The rows run from the outside in: first the body as a whole, then the envelope's members, then
  // the address, then the function's own parameters. Envelope faults are matched by the member's
  // name, while parameter faults must read as sentences for a person.
  test.each<[string, string, string, RegExp]>([
    ['a body that is not JSON', '/api/getCountries', '{"data": {', /JSON/],
    ['an empty body', '/api/getCountries', '', /JSON/],
    ['a JSON array', '/api/getCountries', '[1,2]', /body/],
    ['a JSON text', '/api/getCountries', '"hello"', /body/],
    ['no data member', '/api/getCountries', JSON.stringify({ logintoken: null, lang: 'en' }), /data/],
    ['data as a list', '/api/getCountries', envelope([1]), /data/],
    ['data as a text', '/api/getCountries', envelope('x'), /data/],
    ['a numeric token', '/api/getCountries', envelope({}, { logintoken: 12 }), /logintoken/],
    ['an unknown language', '/api/getCountries', envelope({}, { lang: 'fr' }), /lang/],
    ['a version that is an object', '/api/getCountries', envelope({}, { _v: {} }), /_v/],
    ['an unknown controller', '/admin/getCountries', envelope({}), /Unknown controller/],
    ['an unknown function', '/api/dropEverything', envelope({}), /Unknown function "dropEverything"/],
    [
      'a framework function on the wrong controller',
      '/api/login',
      envelope({ mobile: '1', password: 'x' }),
      /Unknown function/,
    ],
    ['a missing parameter', '/api/getCities', envelope({}), /^Choose a country\.$/],
    ['a mistyped parameter', '/api/getCities', envelope({ country_id: 'one' }), /^The chosen country is not valid\.$/],
    ['a parameter given as an object', '/api/getDoctorSchedule', envelope({ id: { $gt: 1 } }), /does not exist/],
    ['a filter that is not a map', '/api/getDoctors', envelope({ filter: 'cheap' }), /filter options/],
    ['titles that are not numbers', '/api/getDoctors', envelope({ filter: { titles: ['a'] } }), /filter options/],
    ['a flag that is not one', '/api/getDoctors', envelope({ accept_consultings: 'maybe' }), /filter options/],
  ])('%s gets error and a message, never a stack trace', async (_label, path, body, msg) => {
    const res = await ts.post(path, body);
    expect(res.headers.get('content-type')).toContain('application/json');
    const json = JSON.parse(res.text) as Json;
    expect(json.error).toBe(1);
    expect(json.msg).toMatch(msg);
    // Catches a stack frame such as "at handler (", a path into the dependencies, or a database
    // error code anywhere in the raw body, not just in msg.
    expect(res.text).not.toMatch(/at \w+ \(|node_modules|SQLITE/);
  });

  test('the message follows the envelope language', async () => {
    // This is the missing country again, as in the table above, with only the language changed.
    const ar = JSON.parse(
      (await ts.post('/api/getCities', JSON.stringify({ data: {}, logintoken: null, lang: 'ar', _v: null }))).text,
    ) as Json;
    expect(ar.msg).toMatch(/[\u0600-\u06FF]/);
  });

  test('an unknown address answers JSON, not an HTML error page', async () => {
    // Sent as a GET, with no envelope at all, so the 404 has to come from the address handling
    // rather than from a function.
    const res = await fetch(`${ts.server.url}/nothing/here/at/all`);
    expect(res.status).toBe(404);
    expect(((await res.json()) as Json).error).toBe(1);
  });

  // Browsers send these three content types across origins without a preflight. Insisting on JSON
  // makes them ask first, which is what gives the origin rules their effect.
  test.each([['text/plain'], ['application/x-www-form-urlencoded'], ['multipart/form-data; boundary=x']])(
    'a body sent as %s, which a page of any origin could send without asking, is refused',
    async (type) => {
      const res = await ts.post('/api/getCountries?lang=en', envelope({}), { 'content-type': type });
      expect(res.status).toBe(403);
      expect(JSON.parse(res.text)).toMatchObject({ error: 1, msg: 'The request must be sent as JSON.' });
      // Crash reports arrive without an envelope, so this checks that their separate body format
      // does not bypass the content type rule.
      const report = await ts.post('/sysapi/logapperror', JSON.stringify({ error: 'x' }), { 'content-type': type });
      expect((JSON.parse(report.text) as Json).error).toBe(1);
    },
  );
});

describe('answers', () => {
  test('a successful read has error 0, an empty message and data', async () => {
    const res = await ts.call('getCountries');
    expect(res).toMatchObject({ error: 0, msg: '' });
    expect(Array.isArray(res.data)).toBe(true);
  });

  test('function names match whatever their letter case', async () => {
    // The controller lookup in ts.call is exact, but a name it does not know goes to api, which is
    // where this function lives.
    const res = await ts.call('getdoctortitles');
    expect(res.error).toBe(0);
  });
});

describe('call addresses', () => {
  // The status tells two kinds of failure apart: an address that is not exactly controller and
  // function gets 404, while a well-shaped address with an unknown function gets 200 and error 1.
  // %43 is the letter C, so the first row reaches getCountries; %ZZ cannot be decoded and comes
  // back in the message as written.
  test.each<[string, string, number, Json]>([
    ['a function name written with escapes', '/api/get%43ountries', 200, { error: 0 }],
    ['a trailing slash', '/api/getCountries/', 404, { error: 1 }],
    ['a third part', '/api/getCountries/more', 404, { error: 1 }],
    ['a controller alone', '/api', 404, { error: 1 }],
    ['a broken escape', '/api/get%ZZ', 200, { error: 1, msg: 'Unknown function "get%ZZ".' }],
  ])('%s', async (_label, pathname, status, body) => {
    const res = await ts.post(pathname, envelope({}));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(JSON.parse(res.text)).toMatchObject(body);
  });

  // The lone brace cannot be parsed, so no language can be taken from the envelope. A single
  // lang=en gives English; a repeated lang or an unsupported one gives Arabic.
  test.each<[string, RegExp]>([
    ['?lang=en', /^The request body is not valid JSON/],
    ['?lang=en&lang=ar', /[\u0600-\u06FF]/],
    ['?x=1&lang=fr', /[\u0600-\u06FF]/],
  ])('a body past reading is answered in the language of the address %s', async (query, msg) => {
    expect((JSON.parse((await ts.post('/api/getCountries' + query, '{')).text) as Json).msg).toMatch(msg);
  });

  // The allow-origin header depends on who asks, so a cache must keep such answers apart by
  // origin. A request without an origin header varies by coding alone.
  test('an answer to a web page varies by origin and coding', async () => {
    const res = await ts.post('/api/getCountries', envelope({}), {
      'content-type': 'application/json',
      origin: 'http://localhost:8091',
    });
    expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding');
    expect((await ts.post('/api/getCountries', envelope({}))).headers.get('vary')).toBe('Accept-Encoding');
  });

  test('each call is logged with its path only, whatever its query carries', async () => {
    const lines: string[] = [];
    const other = await startTestServer(new Date(2030, 2, 6, 9, 0, 0), {
      doctors: 1,
      quiet: false,
      // Setting quiet to false works because startTestServer spreads these options over its own
      // quiet: true. The lines go into the array instead of the console.
      log: (line) => lines.push(line),
    });
    try {
      await other.post('/api/getCountries?logintoken=secret-token', envelope({}));
      await other.post('/api/getCountries', '{', { 'content-type': 'text/plain' });
    } finally {
      await other.stop();
    }
    // Other lines may be logged too, so only the call lines are compared, in order. The second
    // call is refused with 403 for its content type and must still be logged.
    const calls = lines.filter((l) => l.startsWith('POST '));
    expect(calls).toEqual([
      expect.stringMatching(/^POST \/api\/getCountries 200 \d+\.\dms$/),
      expect.stringMatching(/^POST \/api\/getCountries 403 \d+\.\dms$/),
    ]);
    // Looks through every line, not just the call lines, for the token.
    expect(lines.join('\n')).not.toContain('secret-token');
  });
});

describe('CORS for the web build', () => {
  // Node's fetch does not enforce CORS as a browser does, so the test plays the browser: it sends
  // the preflight by hand and can read the headers even of a refused answer.
  const preflight = (origin: string) =>
    fetch(`${ts.server.url}/api/getDoctors`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
  // Goes straight to the call without a preflight, which shows that the server itself refuses a
  // foreign origin instead of leaving that to the browser.
  const post = (origin: string) =>
    fetch(`${ts.server.url}/api/getCountries`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: envelope({}),
    });

  test.each([['http://localhost:8091'], ['http://127.0.0.1:8091']])(
    'the development web address %s is allowed by default',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
      expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
      const answer = await post(origin);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(((await answer.json()) as Json).error).toBe(0);
    },
  );

  // The second row differs from an allowed origin in its port only. The text null is what browsers
  // send for a page with an opaque origin, such as a sandboxed frame, and it must not count as
  // having no origin.
  test.each([['https://evil.example'], ['http://localhost:8092'], ['null']])(
    'another page (%s) gets no permission and its calls are refused',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      const answer = await post(origin);
      expect(answer.status).toBe(403);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      expect(((await answer.json()) as Json).error).toBe(1);
    },
  );

  test('the allowed origins are a setting', async () => {
    const other = await startTestServer(new Date(2030, 2, 6, 9, 0, 0), {
      doctors: 1,
      webOrigins: ['https://app.cureline.example'],
    });
    try {
      const ok = await fetch(`${other.server.url}/api/getCountries`, {
        method: 'POST',
        headers: { origin: 'https://app.cureline.example', 'content-type': 'application/json' },
        body: envelope({}),
      });
      expect(ok.headers.get('access-control-allow-origin')).toBe('https://app.cureline.example');
      // The given list replaces the default one rather than adding to it, so the development
      // address is now refused.
      const dev = await fetch(`${other.server.url}/api/getCountries`, {
        method: 'POST',
        headers: { origin: 'http://localhost:8091', 'content-type': 'application/json' },
        body: envelope({}),
      });
      expect(dev.status).toBe(403);
    } finally {
      await other.stop();
    }
  });
});

describe('error reports', () => {
  test('a crash report is stored, and the token in the address is not', async () => {
    const report = {
      error: 'TypeError: x is undefined',
      customParameters: {},
      dateTime: '2030-03-06T09:00:00Z',
      platformType: 'android',
      deviceParameters: {},
      applicationParameters: {},
      stackTrace: 'at main',
    };
    const res = await ts.post('/sysapi/logapperror?token=secret-token-value', JSON.stringify(report));
    expect(JSON.parse(res.text)).toMatchObject({ error: 0 });
    // Reads the table directly to see what was kept. The token was sent only in the address, so
    // finding it in a row would mean the address had been stored with the report.
    const rows = ts.server.db.prepare('SELECT report FROM app_errors').all() as { report: string }[];
    expect(rows.map((r) => JSON.parse(r.report).error)).toContain('TypeError: x is undefined');
    expect(rows.some((r) => r.report.includes('secret-token-value'))).toBe(false);
    expect((JSON.parse((await ts.post('/sysapi/logapperror?token=', 'not json')).text) as Json).error).toBe(1);
  });
});

describe('developer helpers', () => {
  test('the outbox keeps every text with its code', async () => {
    await ts.call('register', {
      fullname: 'Outbox Test',
      mobile: '+249911999000',
      password: 'secret-1',
      confirmpassword: 'secret-1',
    });
    // Exactly one text is expected, so no other test on this shared server may send to this
    // number.
    const messages = ts.server.outbox('+249911999000');
    expect(messages).toHaveLength(1);
    expect(messages[0].text).toContain(messages[0].code as string);
  });

  test('the demo member has an appointment and an answered consultation', async () => {
    const login = await ts.call('login', { mobile: '0912345678', password: ts.server.demo.password, typeid: 1 });
    const token = login.data.logintoken;
    expect(((await ts.call('getMyBookings', {}, { token })).data as Json[]).length).toBeGreaterThan(0);
    const consultations = (await ts.call('getConsultations', {}, { token })).data as Json[];
    // Taking the first consultation also requires the list not to be empty, since reading its id
    // would otherwise throw.
    const replies = (
      await ts.call('getConsultationReplies', { consultation_id: Number(consultations[0].id) }, { token })
    ).data as Json[];
    expect(replies.length).toBeGreaterThan(0);
  });
});
