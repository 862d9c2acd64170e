/*
 * Checks how calls become HTTP requests and how replies become one kind of result: ok with an
 * envelope, or a named problem. Request tests install a fake fetch, make a call, then compare the
 * recorded request and the returned result, while the success tests judge plain envelopes with no
 * request. The deadline tests use a stalled fetch or XMLHttpRequest under a fake clock. The token
 * is shared state held in the session, so tests that set one also clear it, or it would appear in
 * the headers of later requests.
 */
import { ASSET_LIST } from '../../contract';
import { defineFields, flag, id, reorder, text } from '../../contract/forms';
import { fetchAssetList } from '../../src/api/assetList';
import { requestToken } from '../../src/api/auth';
import { fetchLookup } from '../../src/api/lookups';
import {
  type ApiEnvelope,
  passesCodeAndData,
  passesSavedMessage,
  passesStatusAndData,
  passesStatusOnly,
} from '../../src/api/envelope';
import {
  apiUrl,
  fileLink,
  filterValue,
  getEnvelope,
  GET_TIMEOUT_MS,
  isNetworkFailure,
  orderedFields,
  POST_TIMEOUT_MS,
  postFields,
  postFieldsWithProgress,
  UPLOAD_IDLE_MS,
} from '../../src/api/request';
import { getSession, onSessionExpired, setSession } from '../../src/api/sessionState';
import { baseUrl } from '../../src/config';
import { envelope, formFields, installFetch } from '../fetchFake';

/**
 * The token has no setter of its own; it is part of the session, so a whole session is set, and
 * null ends it.
 */
const setAuthToken = (token: string | null) =>
  setSession(token ? { ASUserID: '1', ASRoleID: '7', ASUserFullName: 'x', ASToken: token } : null);

describe('success tests', () => {
  // Both ends of the range pass: 200 and 300 are in, 199 and 301 just outside.
  const codeCases: [number, boolean][] = [
    [199, false],
    [200, true],
    [300, true],
    [301, false],
  ];
  test.each(codeCases)('code %i passes the code tests: %s', (code, passes) => {
    expect(passesCodeAndData(envelope([], { code }))).toBe(passes);
    // The data is null and the message exact, so here too the code alone decides.
    expect(passesSavedMessage(envelope(null, { code, message: 'Saved Successfully' }))).toBe(passes);
  });

  // The two flags are the results expected from the code test and the status test. An empty list
  // is a valid answer with no rows, whereas missing or null data is a failure even with a good
  // code and status.
  test.each([
    ['empty data array counts as present', envelope([]), true, true],
    ['absent data fails', { code: 200, status: true, message: '' }, false, false],
    ['null data fails', envelope(null), false, false],
  ])('%s', (_name, reply, codeAndData, statusAndData) => {
    expect(passesCodeAndData(reply as ApiEnvelope)).toBe(codeAndData);
    expect(passesStatusAndData(reply as ApiEnvelope)).toBe(statusAndData);
  });

  test('status tests look at status only; saved-message wants the exact text', () => {
    // Code and status are independent: a code of 500 does not spoil a true status, and the next
    // line shows that present data does not mend a false one.
    expect(passesStatusOnly(envelope(null, { code: 500, status: true }))).toBe(true);
    expect(passesStatusAndData(envelope([], { code: 500, status: false }))).toBe(false);
    // A lower-case "s" here and a trailing space below are each enough to fail; the text is
    // neither trimmed nor compared loosely.
    expect(passesSavedMessage(envelope(null, { message: 'Saved successfully' }))).toBe(false);
    expect(passesSavedMessage(envelope(null, { message: 'Saved Successfully ' }))).toBe(false);
  });
});

describe('forming requests', () => {
  afterEach(() => setAuthToken(null));

  test('query parameters keep their order; values are percent-encoded, ids and words unchanged', () => {
    expect(
      apiUrl('/CommonDLLData/Get_DDL_Indicator_Name_Select', [
        ['Flag', 'CaseRunning'],
        ['UserID', 12],
      ]),
    ).toBe(`${baseUrl}/CommonDLLData/Get_DDL_Indicator_Name_Select?Flag=CaseRunning&UserID=12`);
    // Encoding keeps "&" and "=" inside the value from starting another parameter. A space becomes
    // %20 here, but "+" in the form-encoded token request.
    expect(apiUrl('/x', [['Name', 'a&b=c d']])).toBe(`${baseUrl}/x?Name=a%26b%3Dc%20d`);
  });

  // Null, undefined, the empty string and the number 0 all mean no filter and become the text "0";
  // other values are sent as text.
  test.each([
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    [7, '7'],
  ])('filter value %p is sent as %p', (value, sent) => {
    expect(filterValue(value)).toBe(sent);
  });

  test('a file link carries the time stamp it was given', () => {
    expect(fileLink('http://h/files/a.pdf', 1700000000000)).toBe('http://h/files/a.pdf?1700000000000');
  });

  test('multipart fields go in order; the bearer header is sent exactly while a token is set', async () => {
    const { sent } = installFetch(() => ({ body: envelope(null) }));
    setAuthToken('tok-1');
    // B stands before A, so the check would catch fields being sorted by name.
    await postFields('/Master/Post_A', [
      ['B', 2],
      ['A', 'x'],
      ['Flag', 'Insert'],
    ]);
    await getEnvelope('/Master/Get_B', [['UserID', 3]]);
    setAuthToken(null);
    // The token is read for each request as it is made: the same call as before now goes out
    // without the header.
    await getEnvelope('/Master/Get_B', [['UserID', 3]]);

    expect(formFields(sent[0].body)).toEqual([
      ['B', '2'],
      ['A', 'x'],
      ['Flag', 'Insert'],
    ]);
    // An exact match, so no Content-Type is set by hand: the platform must add it for multipart,
    // with the boundary it chose. No Idempotency-Key appears either, since the call gave none.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(sent[1].headers.Authorization).toBe('Bearer tok-1');
    expect(sent[2].headers).toEqual({});
  });

  test("a form's fields follow its list, whatever order the values come in; a second order holds each once", () => {
    const fields = defineFields([id('B'), text('A', 5), flag()]);
    // The values are given in reverse, yet come out as the list has them: B, A, Flag.
    expect(orderedFields(fields, { Flag: 'Insert', A: 'x', B: 2 })).toEqual([
      ['B', 2],
      ['A', 'x'],
      ['Flag', 'Insert'],
    ]);
    expect(orderedFields(reorder(fields, ['Flag', 'B', 'A']), { A: 'x', B: 2, Flag: 'Insert' })).toEqual([
      ['Flag', 'Insert'],
      ['B', 2],
      ['A', 'x'],
    ]);
    // All three names are there, but B comes twice, which would send one field two times; such an
    // order is rejected when it is made.
    expect(() => reorder(fields, ['B', 'B', 'A', 'Flag'])).toThrow(/is not an order of/);
  });

  test('the token request is form-urlencoded in field order, special characters intact, with no bearer', async () => {
    const { sent } = installFetch(() => ({ body: { error: 'no' } }));
    // A token is in place on purpose, so that the missing bearer below is a property of this
    // request and not of an empty session.
    setAuthToken('left-over');
    await requestToken('user a', 'p&s=w+r d');
    expect(sent[0].url).toBe(`${baseUrl}/token`);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' });
    const body = String(sent[0].body);
    // Form encoding turns a space into "+", so a real plus must go as %2B. "p&s=w+r d" becomes
    // "p%26s%3Dw%2Br+d", and the next check decodes it back.
    expect(body).toBe('grant_type=password&Username=user+a&Password=p%26s%3Dw%2Br+d&ApplicationType=APP');
    expect(new URLSearchParams(body).get('Password')).toBe('p&s=w+r d');
  });
});

describe('reading replies', () => {
  // The HTTP status does not decide: the 500 is usable because its body is an envelope. A list is
  // valid JSON but no envelope, so it gets the same problem as the HTML page.
  test.each([
    ['an HTTP 500 with an envelope is judged by the envelope', { status: 500, body: envelope([{ id: 1 }]) }, true],
    [
      'an HTML error page takes the failure branch',
      { status: 502, text: '<html><body>Bad gateway</body></html>' },
      false,
    ],
    ['a JSON value that is not an object is unusable', { status: 200, text: '[1,2]' }, false],
  ])('%s', async (_name, answer, usable) => {
    installFetch(() => answer);
    const reply = await getEnvelope('/x', []);
    expect(reply.ok).toBe(usable);
    if (reply.ok) expect(passesCodeAndData(reply.body)).toBe(true);
    else expect(reply.problem).toBe('not-json');
  });

  // Each entry of data must be an object. One bad entry fails the whole reply, even beside a good
  // record as in the first row.
  test.each([
    ['a null record', [null, { id: 1, ownerName: 'x' }]],
    ['a number', [3]],
    ['a list', [[1]]],
  ])(
    '%s in data takes the failure branch of a lookup or a list; a save is judged by its envelope',
    async (_name, data) => {
      installFetch(() => ({ body: envelope<unknown>(data) }));
      await expect(getEnvelope('/x', [])).resolves.toEqual({ ok: false, problem: 'bad-records', status: 200 });
      await expect(fetchLookup('ownerships', {}, '7')).resolves.toEqual({ kind: 'failure' });
      // A post returns the same data untouched, because a save that went through must not be
      // reported as failed over records nobody reads.
      await expect(postFields('/x', [])).resolves.toEqual({ ok: true, status: 200, body: envelope<unknown>(data) });
    },
  );

  test('no reply at all is reported as unreachable', async () => {
    installFetch(() => new TypeError('Network request failed'));
    const reply = await getEnvelope('/x', []);
    expect(reply).toMatchObject({ ok: false, problem: 'unreachable' });
  });
});

describe('uploads with progress', () => {
  // "ok" means an envelope could be read, not that the upload was accepted: the 413 row is ok and
  // still carries a status of false.
  test.each([
    ['an envelope', { status: 413, body: envelope(null, { status: false, message: 'too large' }) }, 'ok'],
    ['an HTML page', { status: 502, text: '<html></html>' }, 'not-json'],
    ['no reply', new TypeError('Network request failed'), 'unreachable'],
  ])(
    'fields in order with the bearer, bytes reported as sent, %s read by the same rules',
    async (_n, answer, outcome) => {
      const { sent } = installFetch(() => answer);
      setAuthToken('tok-2');
      const progress: [number, number][] = [];
      const reply = await postFieldsWithProgress(
        '/Master/Post_C',
        [
          ['Z', 1],
          ['A', 'b'],
        ],
        (done, total) => progress.push([done, total]),
      );
      // Cleared before the checks, so that a failing one does not leave the token set for the
      // tests after it.
      setAuthToken(null);
      expect(sent[0]).toMatchObject({
        method: 'POST',
        url: `${baseUrl}/Master/Post_C`,
        headers: { Authorization: 'Bearer tok-2' },
      });
      expect(formFields(sent[0].body)).toEqual([
        ['Z', '1'],
        ['A', 'b'],
      ]);
      if (outcome === 'ok') {
        expect(reply).toMatchObject({ ok: true, body: { status: false, message: 'too large' } });
        // The fake reports the upload in two steps, half of 1,000 bytes and then all of them; both
        // must reach the callback in that order.
        expect(progress).toEqual([
          [500, 1000],
          [1000, 1000],
        ]);
      } else {
        expect(reply).toMatchObject({ ok: false, problem: outcome });
      }
    },
  );
});

describe('the asset list request', () => {
  test('sends the filter in the contract order, none and 0 as "0", then Top and UserID', async () => {
    const { sent } = installFetch(() => ({ body: envelope([]) }));
    // Covers a chosen id, 0 and null in one filter: 3 stays "3", while 0 and null both go out as
    // "0" and are not left out.
    await fetchAssetList(
      {
        DepartmentID: 3,
        Office_MasterPS_ID: 4,
        Office_MasterGP_ID: 0,
        M_Village_NameID: null,
        M_OwnershipID: 9,
        M_Property_TypeID: 0,
      },
      20,
      '7',
    );
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe(ASSET_LIST.path);
    expect([...url.searchParams]).toEqual([
      ['DepartmentID', '3'],
      ['Office_MasterPS_ID', '4'],
      ['Office_MasterGP_ID', '0'],
      ['M_Village_NameID', '0'],
      ['M_OwnershipID', '9'],
      ['M_Property_TypeID', '0'],
      ['Top', '20'],
      ['UserID', '7'],
    ]);
    // Ties the names written out above to the contract's list, so a change to either alone fails
    // the test.
    expect([...url.searchParams.keys()]).toEqual(ASSET_LIST.params);
  });
});

describe('a refused token', () => {
  afterEach(() => {
    onSessionExpired(null);
    setSession(null);
  });

  test('a 401 to requests with a token ends the session once, however many were outstanding', async () => {
    const ended = jest.fn();
    onSessionExpired(ended);
    setAuthToken('old-token');
    installFetch(() => ({ status: 401, body: envelope(null, { code: 401, status: false, message: 'expired' }) }));
    // All three requests leave with the token before any reply is read. The first 401 ends the
    // session; the other two find it ended, but must still report unauthorized and not end it
    // again.
    const replies = await Promise.all([getEnvelope('/a', []), getEnvelope('/b', []), postFields('/c', [])]);
    expect(replies).toEqual([0, 1, 2].map(() => ({ ok: false, problem: 'unauthorized', status: 401 })));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(getSession()).toBeNull();
  });

  test('without a session a 401 is an envelope like any other, and nothing ends', async () => {
    const ended = jest.fn();
    onSessionExpired(ended);
    installFetch(() => ({ status: 401, body: envelope(null, { code: 401, status: false, message: 'sign in' }) }));
    const reply = await getEnvelope('/Master/Get_M_TrainingVideo_Select', [['UserID', 0]]);
    // The reply goes to the caller as a normal envelope, to be judged by its code of 401, because
    // there was no token to refuse.
    expect(reply).toMatchObject({ ok: true, body: { code: 401 } });
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('deadlines', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Settles once the fake clock reaches `ms`; null while the request is still out. */
  async function outcomeAt<T>(reply: Promise<T>, ms: number): Promise<T | null> {
    let settled: T | null = null;
    void reply.then((value) => (settled = value));
    // The clock moves by ms from where it stands, so calls add up: deadline - 1 and then 1 land
    // exactly on the deadline.
    await jest.advanceTimersByTimeAsync(ms);
    return settled;
  }

  // The requests are wrapped in functions so that they start inside the test, after the fake clock
  // is in place; otherwise their timers would be real.
  test.each([
    ['a read', () => getEnvelope('/x', []), GET_TIMEOUT_MS],
    ['a post without progress', () => postFields('/x', [['A', 1]], 'key-1'), POST_TIMEOUT_MS],
  ])('%s that gets no answer ends as a time-out at its deadline and is aborted', async (_n, request, deadline) => {
    const signals: AbortSignal[] = [];
    // This fetch never settles, not even when aborted, so the time-out result has to come from the
    // deadline's own timer.
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>(() => {
          signals.push(init.signal!);
        }),
    ) as unknown as typeof fetch;
    const reply = request();
    expect(await outcomeAt(reply, deadline - 1)).toBeNull();
    expect(await outcomeAt(reply, 1)).toEqual({ ok: false, problem: 'timeout' });
    expect(signals[0].aborted).toBe(true);
  });

  test('an upload ends only after 60 s without a byte moving: each progress event starts the wait again', async () => {
    const xhrs: StalledXhr[] = [];
    class StalledXhr {
      upload = {
        onprogress: null as ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null,
      };
      onprogress: (() => void) | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      ontimeout: (() => void) | null = null;
      responseText = '';
      status = 0;
      aborted = false;
      open() {}
      setRequestHeader() {}
      /**
       * The request object is created inside the call under test; recording it here is how the
       * test gets hold of it to fire its events.
       */
      send() {
        xhrs.push(this);
      }
      /**
       * Only notes the call and fires no event, so the result cannot depend on the abort being
       * reported back.
       */
      abort() {
        this.aborted = true;
      }
    }
    global.XMLHttpRequest = StalledXhr as unknown as typeof XMLHttpRequest;
    const progress: number[] = [];
    const reply = postFieldsWithProgress('/x', [], (sent) => progress.push(sent), 'key-2');
    expect(await outcomeAt(reply, UPLOAD_IDLE_MS - 10_000)).toBeNull();
    // Bytes move after 50 seconds of waiting. Another 50 seconds then pass without a time-out,
    // although 100 have gone by since the start, so the limit is on idle time and not on the whole
    // upload.
    xhrs[0].upload.onprogress!({ lengthComputable: true, loaded: 100, total: 1000 });
    expect(await outcomeAt(reply, UPLOAD_IDLE_MS - 10_000)).toBeNull();
    // The reply starting to arrive counts as movement too.
    xhrs[0].onprogress!();
    expect(await outcomeAt(reply, UPLOAD_IDLE_MS - 1)).toBeNull();
    expect(xhrs[0].aborted).toBe(false);
    // The wait counts from the last movement: 59,999 ms pass quietly, and the next one ends the
    // upload, almost 160 seconds after it began.
    expect(await outcomeAt(reply, 1)).toEqual({ ok: false, problem: 'timeout' });
    expect(xhrs[0].aborted).toBe(true);
    // The arriving reply restarted the wait but is not reported as progress; the callback hears
    // only of bytes sent.
    expect(progress).toEqual([100]);
  });

  test('a time-out and no reply are the network failures; the others say something about the request', () => {
    const problems = ['unreachable', 'timeout', 'not-json', 'bad-records', 'unauthorized'] as const;
    // With the first two problems no answer was read from the server; the other three each follow
    // from a reply that did arrive.
    expect(problems.filter(isNetworkFailure)).toEqual(['unreachable', 'timeout']);
  });
});
