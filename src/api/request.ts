// What every request to the Corvalen server shares: addresses under API_URL, the headers
// and Basic credentials built from the user record at the moment of sending, and one fetch
// wrapper that names a cancelled request "AbortError" on every platform (Expo's native
// fetch rejects it as a plain "Error"). The Base64 encoder is our own so a character
// outside Latin-1 can never make the header throw: every character counts as one byte.
// Answers are read without "__proto__" fields (parseJson.ts), so none reaches the store.
import { env } from '@/config/env';
import { parseJson } from '@/state/persistence/parseJson';
import type { UserState } from '@/state/user';

import { alertAuthProblem } from './alertAuthProblem';
import { HttpError } from './errors';

export type RequestUser = Pick<UserState, 'loggedIn' | 'userId' | 'userApiKey'>;

export function apiUrl(path: string): string {
  return `${env.API_URL}${path}`;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard padded Base64 of the text, each character taken as one byte. */
export function singleByteBase64(text: string): string {
  let out = '';
  for (let index = 0; index < text.length; index += 3) {
    const a = text.charCodeAt(index) & 0xff;
    const hasB = index + 1 < text.length;
    const hasC = index + 2 < text.length;
    const b = hasB ? text.charCodeAt(index + 1) & 0xff : 0;
    const c = hasC ? text.charCodeAt(index + 2) & 0xff : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += hasB ? ALPHABET[(triple >> 6) & 63] : '=';
    out += hasC ? ALPHABET[triple & 63] : '=';
  }
  return out;
}

function credentialText(value: unknown): string {
  return value === null || value === undefined || value === '' ? 'null' : String(value);
}

export function basicAuthorization(user: RequestUser): string {
  return `Basic ${singleByteBase64(`${credentialText(user.userId)}:${credentialText(user.userApiKey)}`)}`;
}

/** Headers of the three GET requests: credentials only while signed in. */
export function readHeaders(user: RequestUser): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (user.loggedIn) headers.Authorization = basicAuthorization(user);
  return headers;
}

/** Headers of the two reports: credentials always, even from an emptied user record. */
export function reportHeaders(user: RequestUser): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: basicAuthorization(user),
  };
}

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'DELETE';
  headers: Record<string, string>;
  body?: unknown;
  signal?: AbortSignal;
};

function abortError(cause: unknown): Error {
  const error = new Error(cause instanceof Error ? cause.message : 'The request was aborted');
  error.name = 'AbortError';
  return error;
}

/** Runs a step of a request; once the signal has fired, any failure is an "AbortError". */
async function underSignal<T>(signal: AbortSignal | undefined, step: () => Promise<T>): Promise<T> {
  if (signal?.aborted) throw abortError(signal.reason);
  try {
    return await step();
  } catch (error) {
    if (signal?.aborted) throw abortError(error);
    throw error;
  }
}

/** fetch with a JSON body; a request stopped by its signal always fails as "AbortError". */
export function send(url: string, options: RequestOptions): Promise<Response> {
  const { method = 'GET', headers, body, signal } = options;
  return underSignal(signal, () =>
    fetch(url, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      ...(signal ? { signal } : {}),
    }),
  );
}

/** Parsed JSON of a success answer; a refused one becomes an `HttpError`. */
export async function readJsonAnswer(
  response: Response,
  url: string,
  signal?: AbortSignal,
): Promise<unknown> {
  if (!response.ok) throw httpErrorFor(response.status, url);
  const text = await underSignal(signal, () => response.text());
  // An empty body is no value at all, which the callers' "Expected json" rule refuses.
  return text === '' ? null : parseJson(text);
}

/**
 * One of the three reads: credentials while signed in, the authentication alert on every
 * 401 answer, and the parsed body of a success answer (null for an empty body).
 */
export async function getJson(
  url: string,
  user: RequestUser,
  signal?: AbortSignal,
): Promise<unknown> {
  const response = await send(url, { headers: readHeaders(user), signal });
  if (response.status === 401) alertAuthProblem();
  return readJsonAnswer(response, url, signal);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function httpErrorFor(status: number, url: string): HttpError {
  return new HttpError(status, `Http ${status} error for ${url}`);
}

export function expectedJsonError(url: string): Error {
  return new Error(`Expected json response for ${url}`);
}

/**
 * Whether a refusal is one that sending again cannot change: a 4xx other than 408 (timed
 * out) and 429 (too many). Any other answer that is not a success is worth another try.
 */
export function isFinalRefusal(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 408 && status !== 429;
}
