/*
 * Checks what a log line still holds after redaction, which levels get through and how sinks are
 * kept apart. Tests write through QKLog into a capturing sink that fills lines, then look for
 * strings that must be gone and for neighbours that must remain, so dropping a whole line would
 * not pass. Tokens and passwords are left out at info too, while the personal members in the later
 * groups go at warn and error but stay at info. Level and sinks are shared state of QKLog, so they
 * are set before each test.
 */
import { QKLog, QKLogLevel, qkRedact } from '../qklog';
import { User } from '../../models/User';

/**
 * Searched for as plain substrings in each output of the first group. A secret value used in a new
 * case has to be listed here, or its leak would go unnoticed.
 */
const SECRETS = ['TOK-abc123', 'PW-hunter2', 'PW-again', 'PW-new9', 'PW-conf9'];

let lines: { level: QKLogLevel; line: string }[];
beforeEach(() => {
  lines = [];
  // The lowest level used here lets all four kinds of line through; it is set each time because
  // one test raises it to warn.
  QKLog.level = 'debug';
  QKLog.setSinks([(level, line) => lines.push({ level, line })]);
});
afterEach(() => QKLog.resetSinks());

const printed = () => lines.map((l) => l.line).join('\n');

const envelope = {
  data: { mobile: '+249912', password: 'PW-hunter2', confirmpassword: 'PW-again', typeid: 1, qk: '1' },
  logintoken: 'TOK-abc123',
  lang: 'ar',
  _v: '1.0.3',
};

describe('QKLog never prints a token or a password', () => {
  // Columns: name, the arguments for QKLog.info, and the substrings that must survive. In the list
  // case the first item is the token's length, 10, and the object loses its only member, hence
  // [10,{}]. At info an object member called token is kept, whereas the value after token= in a
  // query is removed.
  test.each<[string, unknown[], string[]]>([
    ['an object', [envelope], ['+249912', '"lang":"ar"', '"typeid":1']],
    [
      'a nested object in a list',
      [{ list: [{ deep: { Password: 'PW-hunter2', LoginToken: 'TOK-abc123', ok: 1 } }] }],
      ['"ok":1'],
    ],
    ['a change of password', [{ data: { token: '4821', new: 'PW-new9', confirm: 'PW-conf9' } }], ['"token":"4821"']],
    ['a list', [['TOK-abc123'.length, { logintoken: 'TOK-abc123' }]], ['[10,{}]']],
    ['JSON text', ['With body: ' + JSON.stringify(envelope)], ['With body: {', '"mobile":"+249912"', '"_v":"1.0.3"']],
    ['pretty JSON text', [JSON.stringify(envelope, null, 2)], ['"mobile": "+249912"']],
    ['JSON text inside an object', [{ body: JSON.stringify(envelope) }], ['mobile']],
    ['JSON text encoded twice', [JSON.stringify({ body: JSON.stringify(envelope) })], ['mobile']],
    [
      'query strings',
      ['open https://x.sd/sysapi/addbalance?logintoken=TOK-abc123&lang=ar and token=TOK-abc123'],
      ['lang=ar'],
    ],
    ['form text', ['password=PW-hunter2&confirmpassword=PW-again&mobile=1'], ['mobile=1']],
    ['a User', [User.fromJSON({ id: 3, logintoken: 'TOK-abc123', fullname: 'Amna' })], ['"fullname":"Amna"', '"id":3']],
    ['an object holding a User', [{ user: User.fromJSON({ id: 3, logintoken: 'TOK-abc123' }) }], ['"id":3']],
    [
      'an Error',
      [new Error('bad answer {"logintoken":"TOK-abc123","error":true}')],
      ['Error: bad answer', '"error":true'],
    ],
    ['an Error in an object', [{ failure: new TypeError('password=PW-hunter2 refused') }], ['TypeError', 'refused']],
  ])('%s', (_what, parts, kept) => {
    QKLog.info(...parts);
    const out = printed();
    // Both directions are needed: the secrets gone, and the members beside them still readable.
    for (const s of SECRETS) expect(out).not.toContain(s);
    for (const k of kept) expect(out).toContain(k);
  });

  test('JSON text stays JSON when a member is left out', () => {
    QKLog.info(JSON.stringify({ a: 1, logintoken: 'TOK-abc123' }));
    QKLog.info(JSON.stringify({ logintoken: 'TOK-abc123', a: 1 }));
    QKLog.info(JSON.stringify({ password: 'PW-hunter2' }));
    // The removed member stands last, first and alone in turn. A comma left behind in one of these
    // places would make JSON.parse throw.
    expect(lines.map((l) => JSON.parse(l.line))).toEqual([{ a: 1 }, { a: 1 }, {}]);
  });

  test('the caller’s object is not changed', () => {
    const obj = { logintoken: 'TOK-abc123', nested: { password: 'PW-hunter2' } };
    // Redaction answers a copy in which the member is missing, not masked; the emptied nested
    // object stays as {}.
    expect(qkRedact(obj)).toEqual({ nested: {} });
    expect(obj).toEqual({ logintoken: 'TOK-abc123', nested: { password: 'PW-hunter2' } });
  });

  test('members that only start like a secret are kept', () => {
    QKLog.info({ newmobile: '+970599', newsletter: true, confirmed: 1 });
    // The names new and confirm count as secrets only as whole names, so a longer name beginning
    // with them keeps its value.
    expect(JSON.parse(lines[0].line)).toEqual({ newmobile: '+970599', newsletter: true, confirmed: 1 });
  });

  test('circular objects do not break the logger', () => {
    const a: Record<string, unknown> = { logintoken: 'TOK-abc123' };
    a.self = a;
    QKLog.warn(a);
    // The back reference becomes a marker, where a plain JSON.stringify would throw, and the token
    // beside it is still left out.
    expect(lines[0].line).toBe('{"self":"[circular]"}');
  });
});

describe('levels and lines', () => {
  test('each level reaches the sinks as one plain line', () => {
    // Parts are joined with one space: strings without quotes, objects as compact JSON, undefined
    // and null as words.
    QKLog.debug('d', 1);
    QKLog.info('i');
    QKLog.warn('w', { a: 1 });
    QKLog.error('e', undefined, null);
    expect(lines).toEqual([
      { level: 'debug', line: 'd 1' },
      { level: 'info', line: 'i' },
      { level: 'warn', line: 'w {"a":1}' },
      { level: 'error', line: 'e undefined null' },
    ]);
  });

  test('lines below the level are dropped', () => {
    // The threshold is inclusive: with warn set, warn itself still passes.
    QKLog.level = 'warn';
    QKLog.debug('d');
    QKLog.info('i');
    QKLog.warn('w');
    QKLog.error('e');
    expect(lines.map((l) => l.line)).toEqual(['w', 'e']);
  });

  test('a failing sink does not fail the caller nor the other sinks', () => {
    const got: string[] = [];
    QKLog.setSinks([
      () => {
        // The failing sink comes first, so the second one gets its line only if the error is
        // caught for each sink separately.
        throw new Error('sink down');
      },
      (_l, line) => got.push(line),
    ]);
    expect(() => QKLog.error('x')).not.toThrow();
    expect(got).toEqual(['x']);
  });
});

describe('warnings and errors, the lines a release build keeps, leave out personal members too', () => {
  const personal = {
    data: {
      token: '4821',
      account_number: 'ACC-99887766',
      consultation_description: 'Chest pain',
      consultation_image: 'PHOTO-B64',
      payment_attachment: 'RECEIPT-B64',
      mobile: '+249912',
    },
  };
  // The mobile number is not in this list on purpose, since it must stay in the line at each
  // level.
  const hidden = ['4821', 'ACC-99887766', 'Chest pain', 'PHOTO-B64', 'RECEIPT-B64'];

  test.each<[string, unknown]>([
    ['an object', personal],
    ['JSON text', `Request Body: ${JSON.stringify(personal)}`],
    ['JSON text encoded twice', JSON.stringify({ body: JSON.stringify(personal) })],
    ['a query', 'https://x.sd/sysapi/confirmmember?token=4821&account_number=ACC-99887766&mobile=+249912'],
  ])('%s', (_what, part) => {
    for (const level of ['warn', 'error'] as const) QKLog.write(level, part);
    QKLog.info(part);
    // The sink is called in the order of the writes, so the three names match warn, error and
    // info.
    const [warn, error, info] = lines.map((l) => l.line);
    for (const line of [warn, error]) {
      for (const h of hidden) expect(line).not.toContain(h);
      expect(line).toContain('+249912');
    }
    // the development request log keeps them
    expect(info).toContain('ACC-99887766');
  });
});

describe('warnings leave nothing out by the way a member is written', () => {
  // The inner quotes gain more backslashes with each JSON encoding. A search that took the first
  // quote for the end of the value would leave "at night" in the line.
  const said = 'He said "it hurts" at night';
  const consultation = { consultation_description: said, mobile: '+249912' };
  const once = JSON.stringify(consultation);
  // The last case lacks its closing quote and brace, so JSON.parse cannot read it and the member
  // has to be found in the raw text.
  test.each<[string, unknown]>([
    ['JSON with quotes in the text, encoded in a string', JSON.stringify({ body: once })],
    ['the same encoded three times', JSON.stringify(JSON.stringify({ body: once }))],
    ['encoded JSON inside other text', `Request failed: ${JSON.stringify(once)} (timeout)`],
    ['an object holding encoded JSON', { request: { body: JSON.stringify({ nested: [consultation] }) } }],
    ['a member deep in lists of objects', { a: [{ b: [[{ consultation_description: said }]] }], mobile: '+249912' }],
    ['a list value in JSON text', '{"consultation_description":["it hurts","at night"],"mobile":"+249912"}'],
    ['a list value in JSON cut short', 'body {"consultation_description":["it hurts","at night"],"mobile":"+249912'],
  ])('%s', (_what, part) => {
    QKLog.warn(part);
    const line = lines[0].line;
    // One phrase lies inside the inner quotes and the other after them, so a value removed only in
    // part is noticed.
    for (const h of ['it hurts', 'at night']) expect(line).not.toContain(h);
    expect(line).toContain('+249912');
  });

  // The scheme word counts in upper and lower case. In the Error case no member name points at the
  // token, so the word Bearer before it has to be enough.
  test.each<[string, unknown]>([
    ['a header line', 'Authorization: Bearer TOK-abc123 sent to +249912'],
    ['a curl line', 'curl -H "authorization: bearer TOK-abc123" https://x.sd/files/1?mobile=+249912'],
    ['a header object', { headers: { Authorization: 'Bearer TOK-abc123', mobile: '+249912' } }],
    ['an Error', new Error('401 for Bearer TOK-abc123 (+249912)')],
    ['JSON text', JSON.stringify({ auth: 'Bearer TOK-abc123', mobile: '+249912' })],
  ])('a bearer token in %s, at every level', (_what, part) => {
    for (const level of ['debug', 'info', 'warn', 'error'] as const) QKLog.write(level, part);
    for (const { line } of lines) {
      expect(line).not.toContain('TOK-abc123');
      expect(line).toContain('+249912');
    }
  });

  test('a redacted pretty JSON text keeps its layout', () => {
    QKLog.warn(JSON.stringify({ mobile: '+249912', password: 'PW-hunter2' }, null, 2));
    // The comma after the mobile member goes along with the password, while line breaks and the
    // two-space indent stay.
    expect(lines[0].line).toBe('{\n  "mobile": "+249912"\n}');
  });
});
