/*
 * Pins down what goes into a request before any server sees it: the Base64 text, the headers built
 * on it, and the refusal of an already cancelled call. The header cases spell out the finished
 * `Basic` strings, so a change in the encoder or in the handling of empty credentials shows up
 * there too. No case here needs a running server.
 */
import { basicAuthorization, readHeaders, reportHeaders, send, singleByteBase64 } from './request';

describe('singleByteBase64', () => {
  it.each([
    ['null:null', 'bnVsbDpudWxs'],
    ['1001:a1c6', 'MTAwMTphMWM2'],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['', ''],
    ['caf\u00e9', Buffer.from('caf\u00e9', 'latin1').toString('base64')],
  ])('%p gives %p', (text, encoded) => {
    expect(singleByteBase64(text)).toBe(encoded);
  });

  it('takes a character beyond one byte as its low byte instead of failing', () => {
    // Masking with `0xff` turns 0x0141 into 0x41, so the result is that of a plain "A", `QQ==`.
    expect(singleByteBase64('\u0141')).toBe(Buffer.from([0x41]).toString('base64'));
  });
});

describe('request headers', () => {
  const signedIn = { loggedIn: true, userId: 1001, userApiKey: 'key' };
  const signedOut = { loggedIn: false, userId: null, userApiKey: null };

  it('reads carry credentials only while signed in', () => {
    expect(readHeaders(signedOut)).toEqual({ Accept: 'application/json' });
    expect(readHeaders(signedIn)).toEqual({
      Accept: 'application/json',
      Authorization: 'Basic MTAwMTprZXk=',
    });
  });

  it('reports always carry credentials, "null" standing for an empty value', () => {
    expect(reportHeaders(signedOut)).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Basic bnVsbDpudWxs',
    });
    expect(basicAuthorization({ loggedIn: true, userId: 7, userApiKey: '' })).toBe(
      `Basic ${Buffer.from('7:null').toString('base64')}`,
    );
  });
});

describe('send', () => {
  it('fails a request whose signal has already fired as "AbortError", without sending', async () => {
    const controller = new AbortController();
    // Aborted before `send` is called, so `underSignal` throws at its first check and `fetch` is
    // not reached.
    controller.abort();
    // Port 9 (discard) on loopback: a request that was really sent would fail differently.
    await expect(
      send('http://127.0.0.1:9/', { headers: {}, signal: controller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});
