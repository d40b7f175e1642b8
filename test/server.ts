// The local Corvalen server of this Jest worker, as tests use it: its address, a reset
// between tests, what it received (API requests, reports, crash envelopes), injected faults
// and signed-in users made from real sign-in tokens.
import usersFixture from '../server/fixtures/users.json';
import type { Fault, LoggedReport, LoggedRequest } from '../server/src/inspection';

export type { Fault, LoggedReport, LoggedRequest };

export type FixtureUser = { id: number; displayName: string; apiKey: string };

const users = usersFixture.users as FixtureUser[];
/** Holds subscriptions. */
export const avery = users.find((user) => user.id === 1001) as FixtureUser;
/** Holds none. */
export const sam = users.find((user) => user.id === 1002) as FixtureUser;

export function serverUrl(): string {
  const url = process.env.EXPO_PUBLIC_API_URL;
  if (!url || !/^http:\/\/127\.0\.0\.1:\d+$/.test(url)) {
    throw new Error('No local test server: the Jest global setup did not start one');
  }
  return url;
}

async function control(path: string, method = 'GET', body?: unknown): Promise<Response> {
  const response = await fetch(`${serverUrl()}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Test control ${path} failed: ${response.status}`);
  return response;
}

export async function resetServer(): Promise<void> {
  await control('reset', 'POST');
}

/** API requests received since the last reset, oldest first. */
export async function receivedRequests(): Promise<LoggedRequest[]> {
  return ((await (await control('requests')).json()) as { requests: LoggedRequest[] }).requests;
}

export async function receivedReports(): Promise<LoggedReport[]> {
  return ((await (await control('reports')).json()) as { reports: LoggedReport[] }).reports;
}

export async function injectFault(fault: Fault): Promise<void> {
  await control('faults', 'POST', fault);
}

export async function signInToken(userId: number): Promise<string> {
  return ((await (await control('token', 'POST', { userId })).json()) as { jwt: string }).jwt;
}

/** Waits until `check` holds, polling; for outcomes that arrive by themselves. */
export async function waitFor<T>(
  read: () => Promise<T> | T,
  check: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > until)
      throw new Error(`Condition not met in ${timeoutMs} ms: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
