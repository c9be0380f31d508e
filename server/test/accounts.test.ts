/*
 * Follows member accounts through the API of one running server: registration, codes by text,
 * login, sessions, password recovery, profile and balance. The codes are read from the server's
 * outbox in place of a phone, and a few rules are checked in the database itself. The clock goes
 * back to START before each test, but the database keeps its rows, so tests use mobile numbers of
 * their own. The first group is the exception: its tests pass one member and one token along and
 * have to run in order.
 */
import { newMember, startTestServer, type TestServer } from './helpers';

// Wednesday 6 March 2030, 09:00 local time.
const START = new Date(2030, 2, 6, 9, 0, 0);

let ts: TestServer;

beforeAll(async () => {
  ts = await startTestServer(START);
});
afterAll(async () => {
  await ts.stop();
});
// A copy of START, so that the constant can't be changed through the clock. Tests that need time
// to pass move it themselves, and the next test starts at 09:00 again.
beforeEach(() => {
  ts.clock.now = new Date(START);
});

describe('registration and confirmation', () => {
  const mobile = '+249911100200';
  const password = 'sesame-42';
  // Set by the first test and needed by the hash and confirmation tests after it; run alone, those
  // would have no session to work with.
  let token: string;

  test('register creates an unconfirmed member, hands back a token and texts a four-digit code', async () => {
    const res = await ts.call('register', {
      fullname: 'Hiba Elamin',
      mobile,
      email: 'hiba@example.com',
      password,
      confirmpassword: password,
      address: 'Omdurman',
      birthdate: '1994-02-01 00:00:00',
      gender: '2',
      typeid: '1',
    });
    expect(res.error).toBe(0);
    expect(res.msg).not.toBe('');
    expect(res.data).toMatchObject({
      fullname: 'Hiba Elamin',
      mobile,
      confirmed: '0',
      gender: '2',
      birthdate: '1994-02-01 00:00:00',
    });
    // 64 hex digits are 32 bytes. The token is handed out before the number is confirmed, because
    // confirmmember needs a session to know whose code it is given.
    expect(res.data.logintoken).toMatch(/^[0-9a-f]{64}$/);
    token = res.data.logintoken;
    const sms = ts.server.outbox(mobile);
    expect(sms).toHaveLength(1);
    expect(sms[0].code).toMatch(/^\d{4}$/);
    expect(sms[0].text).toContain(sms[0].code);
  });

  test('the password and the token are stored only as hashes', () => {
    const row = ts.server.db.prepare('SELECT password_hash FROM members WHERE mobile = ?').get(mobile) as {
      password_hash: string;
    };
    // The prefix names the hash method in the stored value itself. Checking only that the password
    // is absent would also pass for a plain encoding of it.
    expect(row.password_hash.startsWith('scrypt$')).toBe(true);
    expect(row.password_hash).not.toContain(password);
    const tokens = ts.server.db.prepare('SELECT token_hash FROM login_tokens').all() as { token_hash: string }[];
    // The token from the registration is looked for among all stored rows, so it would be found
    // wherever it had been saved in plain form.
    expect(tokens.map((t) => t.token_hash)).not.toContain(token);
  });

  // Each case spoils one thing in an otherwise valid registration. All but the first bring a
  // number of their own, since the base number is taken and would be refused for that reason
  // instead. The 6 in the message about short passwords is wrapped in U+2066 and U+2069, which
  // keep it in place within right-to-left text.
  test.each([
    ['the same number again', { mobile }, 'already registered'],
    ['differing passwords', { mobile: '+249911100201', confirmpassword: 'other-one' }, 'do not match'],
    [
      'a short password',
      { mobile: '+249911100202', password: 'abc', confirmpassword: 'abc' },
      'at least \u20666\u2069',
    ],
    ['a number without country code', { mobile: '0911100203' }, 'not valid'],
    ['no full name', { mobile: '+249911100204', fullname: '' }, 'full name'],
    ['a malformed e-mail', { mobile: '+249911100205', email: 'not-an-email' }, 'e-mail'],
  ])('register refuses %s', async (_label, change: Record<string, string>, text) => {
    const base: Record<string, string> = { fullname: 'X Y', mobile, password, confirmpassword: password };
    const res = await ts.call('register', { ...base, ...change });
    expect(res.error).toBe(1);
    expect(res.msg).toContain(text);
  });

  test('a wrong code is refused, the right one confirms the account', async () => {
    const code = ts.server.lastCode(mobile) as string;
    // Picks a code that is wrong whatever was sent: 0000, or 1111 in the one case where 0000 is
    // right.
    const wrong = code === '0000' ? '1111' : '0000';
    const bad = await ts.call('confirmmember', { token: wrong }, { token });
    expect(bad.error).toBe(1);
    // A mistyped code must leave the session alone, as the same token is used for the next try.
    expect(bad.sessionexpired).toBeUndefined();
    const good = await ts.call('confirmmember', { token: code }, { token });
    expect(good.error).toBe(0);
    expect(good.data.confirmed).toBe('1');
    // The code works once; sending it again is an error even though the account is now confirmed.
    const again = await ts.call('confirmmember', { token: code }, { token });
    expect(again.error).toBe(1);
  });

  // All of these lead to the one stored form. 0911100200, for example, loses its leading zero and
  // gets +249 in front, and the e-mail is matched without regard to capitals.
  test.each([
    ['as stored', '+249911100200'],
    ['with the trunk zero', '0911100200'],
    ['without any prefix', '911100200'],
    ['with the calling code and no plus', '249911100200'],
    ['with 00 in front', '00249911100200'],
    ['with spaces', '+249 911 100 200'],
    ['in Extended Arabic-Indic digits', '۰۹۱۱۱۰۰۲۰۰'],
    ['by e-mail', 'HIBA@example.com'],
  ])('login accepts the number typed %s', async (_label, typed) => {
    const res = await ts.call('login', { mobile: typed, password, typeid: 1 });
    expect(res.error).toBe(0);
    expect(res.msg).toBe('');
    expect(res.data).toMatchObject({ mobile, confirmed: '1', fullname: 'Hiba Elamin' });
    expect(res.data.logintoken).toMatch(/^[0-9a-f]{64}$/);
  });

  // The unknown number comes with a password that is right for another account, so a match on the
  // password alone would show up here.
  test.each([
    ['a wrong password', { mobile, password: 'sesame-43' }],
    ['an unknown number', { mobile: '+249999999999', password }],
    ['no password at all', { mobile, password: null }],
  ])('login refuses %s', async (_label, data) => {
    const res = await ts.call('login', { ...data, typeid: 1 });
    expect(res.error).toBe(1);
    // No member data comes with a refusal, unlike the answer to a right password on an unconfirmed
    // account.
    expect(res.data).toBeNull();
  });
});

describe('unconfirmed accounts', () => {
  test('logging in before confirming answers confirmed "0" with the member and sends a fresh code', async () => {
    const mobile = '+970599100300';
    await ts.call('register', {
      fullname: 'Lina Haddad',
      mobile,
      password: 'olive-tree',
      confirmpassword: 'olive-tree',
      typeid: '1',
    });
    const first = ts.server.lastCode(mobile);
    // past the half minute in which a repeated request gets the code already sent
    ts.clock.now = new Date(ts.clock.now.getTime() + 31_000);
    // The number is typed without a calling code and still finds the +970 account, so a leading
    // zero does not always stand for +249.
    const res = await ts.call('login', { mobile: '0599100300', password: 'olive-tree', typeid: 1 });
    expect(res.error).toBe(1);
    expect(res.confirmed).toBe('0');
    expect(res.data.mobile).toBe(mobile);
    // One text from the registration and one from this login.
    expect(ts.server.outbox(mobile)).toHaveLength(2);
    // Only the newest code counts.
    const token = res.data.logintoken;
    const latest = ts.server.lastCode(mobile) as string;
    // Two codes of four digits can be equal by chance. The older one would then be valid, and
    // there would be nothing to refuse.
    if (first !== latest) {
      expect((await ts.call('confirmmember', { token: first }, { token })).error).toBe(1);
    }
    // Also shows that the failed try with the old code did not use up the new one.
    expect((await ts.call('confirmmember', { token: latest }, { token })).error).toBe(0);
  });

  test('member-only functions refuse an unconfirmed member without ending the session', async () => {
    const mobile = '+249911100301';
    const reg = await ts.call('register', {
      fullname: 'Omar Idris',
      mobile,
      password: 'nile-river',
      confirmpassword: 'nile-river',
    });
    const res = await ts.call('getMyBookings', {}, { token: reg.data.logintoken });
    expect(res.error).toBe(1);
    // The two refusals have to differ: sessionexpired means the token is dead, while this member
    // only has to confirm and keeps the session.
    expect(res.sessionexpired).toBeUndefined();
  });

  test('changing the mobile number before confirmation moves the account and its codes', async () => {
    const reg = await ts.call('register', {
      fullname: 'Sara Musa',
      mobile: '+249911100302',
      password: 'kassala-1',
      confirmpassword: 'kassala-1',
    });
    const token = reg.data.logintoken;
    // The new number is typed with a leading zero and comes back in the stored form. The token
    // from the registration stays valid, as it belongs to the member and not to the number.
    const changed = await ts.call('changemobilenumber', { newmobile: '0911100303' }, { token });
    expect(changed.error).toBe(0);
    expect(changed.data.mobile).toBe('+249911100303');
    const resent = await ts.call('resendconfirmtoken', {}, { token });
    expect(resent.error).toBe(0);
    // Read from the outbox of the new number, which shows that the code went there and not to the
    // old one.
    const code = ts.server.lastCode('+249911100303');
    expect((await ts.call('confirmmember', { token: code }, { token })).error).toBe(0);
    // The old number no longer logs in.
    expect((await ts.call('login', { mobile: '+249911100302', password: 'kassala-1' })).error).toBe(1);
  });
});

describe('SMS codes', () => {
  test('five wrong tries void the code, even the right one is refused afterwards', async () => {
    const mobile = '+249911100400';
    const reg = await ts.call('register', {
      fullname: 'Tarig Adam',
      mobile,
      password: 'madani-22',
      confirmpassword: 'madani-22',
    });
    const token = reg.data.logintoken;
    const code = ts.server.lastCode(mobile) as string;
    // Six candidates less the right code leave at least five. If the code is 2222, the tries are
    // 0000, 1111, 3333, 4444 and 5555.
    const wrong = ['0000', '1111', '2222', '3333', '4444', '5555'].filter((c) => c !== code).slice(0, 5);
    const answers: string[] = [];
    for (const w of wrong) answers.push((await ts.call('confirmmember', { token: w }, { token })).msg);
    // The first four tries are only called wrong; the fifth is the one that voids the code, and
    // its answer says so.
    expect(answers.slice(0, 4).every((m) => m.includes('wrong'))).toBe(true);
    expect(answers[4]).toContain('void');
    const right = await ts.call('confirmmember', { token: code }, { token });
    expect(right.error).toBe(1);
    expect(right.msg).toContain('void');
    // A new code works again.
    await ts.call('resendconfirmtoken', {}, { token });
    // The clock hasn't moved since the registration, so this falls into the half minute in which a
    // repeated request gets the code already sent. A void code must not be handed out again that
    // way.
    expect((await ts.call('confirmmember', { token: ts.server.lastCode(mobile) }, { token })).error).toBe(0);
  });

  test('a code expires after ten minutes', async () => {
    const mobile = '+249911100401';
    const reg = await ts.call('register', {
      fullname: 'Nuha Salih',
      mobile,
      password: 'bahri-333',
      confirmpassword: 'bahri-333',
    });
    // One second past the ten minutes. The code itself is right, so only its age can be the reason
    // for the refusal.
    ts.clock.now = new Date(START.getTime() + 10 * 60_000 + 1000);
    const res = await ts.call('confirmmember', { token: ts.server.lastCode(mobile) }, { token: reg.data.logintoken });
    expect(res.error).toBe(1);
    expect(res.msg).toContain('expired');
  });
});

describe('sessions', () => {
  test('a token past its expiry answers sessionexpired; a fresh login works again', async () => {
    const m = await newMember(ts, 'Yasir Babiker');
    expect((await ts.call('getmember', {}, { token: m.token })).error).toBe(0);
    // 31 days on. The call just before proves that the token was good, so the refusal comes from
    // its age; the test fixes only that a token does not last that long.
    ts.clock.now = new Date(START.getTime() + 31 * 86400_000);
    const res = await ts.call('getmember', {}, { token: m.token });
    expect(res).toMatchObject({ error: 1, sessionexpired: 1 });
    expect(res.msg).toContain('session');
    const login = await ts.call('login', { mobile: m.mobile, password: m.password });
    expect((await ts.call('getmember', {}, { token: login.data.logintoken })).error).toBe(0);
  });

  // The unknown token has the right length and digits, so it is refused because no session matches
  // it and not for its form.
  test.each([
    ['an unknown token', 'f'.repeat(64)],
    ['no token', null],
  ])('a member-only function with %s answers sessionexpired', async (_label, token) => {
    const res = await ts.call('getuserbalance', {}, { token });
    expect(res).toMatchObject({ error: 1, sessionexpired: 1 });
  });

  test('public functions ignore a dead token', async () => {
    // The same kind of dead token that ends a member-only call. An app with an old login can still
    // load public lists.
    const res = await ts.call('getCountries', {}, { token: 'e'.repeat(64) });
    expect(res.error).toBe(0);
  });
});

describe('password recovery and change', () => {
  test('forgotpassword and changepassword set a new password with the texted code', async () => {
    const m = await newMember(ts, 'Rania Khoury');
    const sent = await ts.call('forgotpassword', { mobile: m.mobile });
    expect(sent.error).toBe(0);
    const code = ts.server.lastCode(m.mobile);
    const reset = { mobile: m.mobile, token: code };
    // Two passwords that differ are refused without spending the code, which the next call uses
    // again with success.
    const mismatch = await ts.call('changepassword', { ...reset, new: 'brand-new-1', confirm: 'brand-new-2' });
    expect(mismatch.error).toBe(1);
    const ok = await ts.call('changepassword', { ...reset, new: 'brand-new-1', confirm: 'brand-new-1' });
    expect(ok.error).toBe(0);
    // The screen confirms a change itself, so the server adds no dialog of its own.
    expect(ok.msg).toBe('');
    expect((await ts.call('login', { mobile: m.mobile, password: m.password })).error).toBe(1);
    expect((await ts.call('login', { mobile: m.mobile, password: 'brand-new-1' })).error).toBe(0);
    // The old session ended with the old password; the code is single use.
    expect((await ts.call('getmember', {}, { token: m.token })).sessionexpired).toBe(1);
    // The new password would be accepted by itself; the refusal is for the code, which the
    // successful change used up.
    expect((await ts.call('changepassword', { ...reset, new: 'again-new-1', confirm: 'again-new-1' })).error).toBe(1);
  });

  test('only the latest recovery code of a number counts', async () => {
    const m = await newMember(ts, 'Khalid Osman');
    await ts.call('forgotpassword', { mobile: m.mobile });
    const first = ts.server.lastCode(m.mobile) as string;
    await ts.call('forgotpassword', { mobile: m.mobile });
    const second = ts.server.lastCode(m.mobile) as string;
    const reset = (token: string) =>
      ts.call('changepassword', { mobile: m.mobile, token, new: 'second-try', confirm: 'second-try' });
    // Both requests come at the same clock time, so the second may have repeated the first code.
    // Only when they differ is there an older code to refuse.
    if (first !== second) expect((await reset(first)).error).toBe(1);
    expect((await reset(second)).error).toBe(0);
  });

  test('a wrong recovery code is charged only to the code and the number it was sent with', async () => {
    // Clear of the day over which an address's earlier wrong guesses count.
    ts.clock.now = new Date(START.getTime() + 25 * 3600_000);
    const members = [
      await newMember(ts, 'Iman Nassar'),
      await newMember(ts, 'Hatim Ali'),
      await newMember(ts, 'Ola Saba'),
    ];
    const codes: string[] = [];
    for (const m of members) {
      await ts.call('forgotpassword', { mobile: m.mobile });
      codes.push(ts.server.lastCode(m.mobile) as string);
    }
    const [aimed, ...others] = members;
    // Counts the failures booked under a member's number straight from the table, since the
    // answers alone don't show who was charged.
    const wrongFails = (m: { mobile: string }) =>
      (
        ts.server.db
          .prepare("SELECT COUNT(*) AS n FROM attempts WHERE kind = 'code-fail' AND key = ?")
          .get(m.mobile) as {
          n: number;
        }
      ).n;
    const guess = (data: Record<string, string>) =>
      ts.call('changepassword', { ...data, new: 'hacked-1', confirm: 'hacked-1' }).then((r) => r.msg as string);
    // The guesses run 1000, 1037, 1074 and so on up to 1407. Leaving out the three real codes
    // keeps at least nine, and the test needs five that are surely wrong.
    const guesses = Array.from({ length: 12 }, (_, i) => String(1000 + i * 37)).filter((g) => !codes.includes(g));
    // Without a session and without a number the guess could be meant for anyone's code: refused, nothing charged.
    for (const g of guesses.slice(0, 5)) expect(await guess({ token: g })).toBe('Enter your mobile number.');
    expect(members.map(wrongFails)).toEqual([0, 0, 0]);
    // Aimed at one number: that number's code wears out, after its five tries.
    const answers: string[] = [];
    // The same five guesses as before, now with a number. Had the round without a number been
    // charged to this member, the code would be void before the fifth of them.
    for (const g of guesses.slice(0, 5)) answers.push(await guess({ mobile: aimed.mobile, token: g }));
    expect(answers.slice(0, 4).every((a) => a.includes('wrong'))).toBe(true);
    expect(answers[4]).toContain('void');
    expect(await guess({ mobile: aimed.mobile, token: codes[0] })).toContain('void');
    // Five and not six: the try with the right but void code is refused without being charged, and
    // the other two members stay at 0.
    expect(members.map(wrongFails)).toEqual([5, 0, 0]);
    // The other members' live codes still set their passwords.
    for (const [i, m] of others.entries()) {
      // others starts at the second member, so its index 0 belongs to codes[1].
      const res = await ts.call('changepassword', {
        mobile: m.mobile,
        token: codes[i + 1],
        new: 'own-new-pass',
        confirm: 'own-new-pass',
      });
      expect(res.error).toBe(0);
      expect((await ts.call('login', { mobile: m.mobile, password: 'own-new-pass' })).error).toBe(0);
    }
    // The old password still works, as none of the guesses changed it and wearing out a code does
    // not lock the account.
    expect((await ts.call('login', { mobile: aimed.mobile, password: aimed.password })).error).toBe(0);
  });

  test('a logged-in change binds the code to the member', async () => {
    const a = await newMember(ts, 'Mazin Awad');
    const b = await newMember(ts, 'Reem Odeh');
    await ts.call('forgotpassword', { mobile: b.mobile }, { token: b.token });
    const codeOfB = ts.server.lastCode(b.mobile);
    // A's session cannot spend B's code.
    expect(
      (await ts.call('changepassword', { token: codeOfB, new: 'stolen-1', confirm: 'stolen-1' }, { token: a.token }))
        .error,
    ).toBe(1);
    // No mobile is sent, so the session alone tells whose code is meant. The refused try by the
    // other member must not have spent it.
    expect(
      (await ts.call('changepassword', { token: codeOfB, new: 'mine-111', confirm: 'mine-111' }, { token: b.token }))
        .error,
    ).toBe(0);
    // B stays logged in after the change.
    expect((await ts.call('getmember', {}, { token: b.token })).error).toBe(0);
  });

  test('forgotpassword for a number without an account is refused', async () => {
    // Recovery needs an existing account, whereas loginwithmobileonly below takes a number it has
    // not seen before.
    const res = await ts.call('forgotpassword', { mobile: '+249900000001' });
    expect(res.error).toBe(1);
  });
});

describe('login by mobile number', () => {
  test('a new number gets a code, the first login says firstlogin 1, the next one 0', async () => {
    const mobile = '+249911100500';
    const start = await ts.call('loginwithmobileonly', { mobile, typeid: 1 });
    expect(start.error).toBe(0);
    // Asking for a code must not give away member data; memberinfo comes only once the code is
    // returned.
    expect(start.memberinfo).toBeUndefined();
    const code = ts.server.lastCode(mobile);
    const first = await ts.call('loginwithmobileonly_dologin', { mobile, token: code, typeid: 1 });
    expect(first).toMatchObject({ error: 0, firstlogin: 1 });
    // The account is confirmed at once, because the texted code already proved that the number can
    // be reached.
    expect(first.memberinfo).toMatchObject({ mobile, confirmed: '1' });
    expect(first.memberinfo.logintoken).toMatch(/^[0-9a-f]{64}$/);
    await ts.call('LoginWithMobileOnly_ResendToken', { mobile });
    const second = await ts.call('loginwithmobileonly_dologin', {
      mobile,
      token: ts.server.lastCode(mobile),
      typeid: 1,
    });
    expect(second).toMatchObject({ error: 0, firstlogin: 0 });
  });
});

describe('profile and balance', () => {
  test('updateprofile changes only the caller, keeps the token and the picture URL', async () => {
    const a = await newMember(ts, 'Amna Hassan');
    const b = await newMember(ts, 'Basel Issa');
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    // The call names another member's id and a new mobile number on purpose. Neither may take
    // effect: the session decides whose profile is changed, and the number stays as it was.
    const res = await ts.call(
      'updateprofile',
      {
        id: b.id,
        fullname: 'Amna H. Hassan',
        email: 'amna@example.com',
        address: 'Khartoum 2',
        gender: '2',
        birthdate: '1991-05-06 00:00:00',
        image: png,
        imagename: 'profilepic_1.jpg',
        mobile: '+249900000999',
      },
      { token: a.token },
    );
    expect(res.error).toBe(0);
    expect(res.data).toMatchObject({ id: a.id, fullname: 'Amna H. Hassan', mobile: a.mobile, logintoken: a.token });
    expect(res.data.image).toMatch(/^http:\/\/.+\/files\/[0-9a-f]{32}\//);
    const pic = await fetch(res.data.image);
    // The picture was sent under a name ending in .jpg, yet it is served as PNG, so the type does
    // not follow the name.
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect((await ts.call('getmember', {}, { token: b.token })).data.fullname).toBe('Basel Issa');
    // Sending the URL back keeps the picture.
    const again = await ts.call('updateprofile', { ...res.data, fullname: 'Amna Hassan' }, { token: a.token });
    // The profile is sent back as it was received, with a URL where the first call had picture
    // data. It has to be recognised as the picture already stored.
    expect(again.data.image).toBe(res.data.image);
    // A name needs more than some character in it: a dash alone is refused like an empty name.
    expect((await ts.call('updateprofile', { fullname: '-' }, { token: a.token })).error).toBe(1);
    expect((await ts.call('updateprofile', { image: 'bm90IGEgcGljdHVyZQ==' }, { token: a.token })).error).toBe(1);
  });

  test('the balance is read, and the top-up page adds to it', async () => {
    const m = await newMember(ts, 'Salma Elhaj');
    const before = await ts.call('getuserbalance', {}, { token: m.token });
    // beside "error", at the top of the answer
    expect(before).toMatchObject({ error: 0, balance: '0.00', currency: 'SDG' });
    const page = await fetch(`${ts.server.url}/sysapi/addbalance?logintoken=${m.token}&lang=en`);
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('dir="ltr"');
    expect(html).toContain('QKApp');
    // Switches from English to Arabic between page and form, so that the direction of the answer
    // follows the language sent with the form.
    const form = new URLSearchParams({ logintoken: m.token, lang: 'ar', amount: '150' });
    const done = await ts.post('/sysapi/addbalance', form.toString(), {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(done.status).toBe(200);
    expect(done.text).toContain('dir="rtl"');
    expect(done.text).toContain("postMessage('close')");
    // When the page is shown in a frame, the message to close has to go to the parent window, as
    // the page's own window is not the app's.
    expect(done.text).toContain("window.parent.postMessage('close','*')");
    const after = await ts.call('getuserbalance', {}, { token: m.token });
    expect(after.balance).toBe('150.00');
    const bad = await ts.post(
      '/sysapi/addbalance',
      new URLSearchParams({ logintoken: m.token, amount: '-5' }).toString(),
      { 'content-type': 'application/x-www-form-urlencoded' },
    );
    // The page answers a bad amount with an HTTP error status, and the balance read next shows
    // that nothing was taken off.
    expect(bad.status).toBe(400);
    expect((await ts.call('getuserbalance', {}, { token: m.token })).balance).toBe('150.00');
  });

  test("the top-up page is set in the app's Arabic typeface, served with it", async () => {
    const m = await newMember(ts, 'Nada Yousif');
    const html = await (await fetch(`${ts.server.url}/sysapi/addbalance?logintoken=${m.token}&lang=ar`)).text();
    expect(html).toMatch(/body\{font-family:'Noto Kufi Arabic',/);
    const urls = [
      ...html.matchAll(/@font-face\{[^}]*font-weight:(\d+)[^}]*src:url\('([^']+)'\) format\('truetype'\)/g),
    ];
    // Both weights have to be declared, or the browser would make up the bold letters from the
    // regular ones. Sorted, so that their order in the page does not matter.
    expect(urls.map((u) => u[1]).sort()).toEqual(['400', '700']);
    for (const [, , url] of urls) {
      const res = await fetch(ts.server.url + url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('font/ttf');
      const bytes = Buffer.from(await res.arrayBuffer());
      // A TrueType font file starts with the version 1.0 tag.
      expect(bytes.readUInt32BE(0)).toBe(0x00010000);
      // A size that a real font easily reaches, while a cut-off file that still starts with the
      // right tag does not.
      expect(bytes.length).toBeGreaterThan(100_000);
    }
    // The slash is encoded because fetch would resolve a plain ../ before sending it. In this form
    // the path reaches the server as written, and it must not lead out of the font folder.
    expect((await fetch(`${ts.server.url}/fonts/..%2Fpackage.json`)).status).toBe(404);
  });

  test('the demo member logs in with the configured password', async () => {
    const res = await ts.call('login', { mobile: ts.server.demo.mobile, password: 'demo-secret-1', typeid: 1 });
    // Error 0 also means that the demo account is already confirmed, since an unconfirmed one gets
    // error 1 even with the right password.
    expect(res.error).toBe(0);
    expect(ts.server.demo.password).toBe('demo-secret-1');
  });
});
