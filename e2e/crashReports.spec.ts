// The real crash-report client of the web build, end to end: a failed request is reported
// to the local server's sink, with the user and the state, and without any credential.
import { AVERY, expect, signIn, test } from './fixtures';

type CrashEvent = { headers: Record<string, string>; body: string };

async function crashEvents(serverUrl: string): Promise<CrashEvent[]> {
  const response = await fetch(`${serverUrl}/__control/crash-events`);
  return ((await response.json()) as { events: CrashEvent[] }).events;
}

/** The envelopes that carry an error event (sessions come in envelopes of their own). */
async function errorEnvelopes(serverUrl: string): Promise<string[]> {
  return (await crashEvents(serverUrl))
    .map((event) => event.body)
    .filter((body) => body.includes('"type":"event"'));
}

test('a failed package load is reported with the user and the state, without key or token', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByText('Cardiorespiratory Essentials', { exact: true })).toBeVisible();

  await fetch(`${server.url}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/v2/packages/1', method: 'GET', count: 1, status: 503 }),
  });
  await page.getByText('Cardiorespiratory Essentials', { exact: true }).click();

  await expect.poll(() => errorEnvelopes(server.url), { timeout: 15_000 }).toHaveLength(1);
  const [envelope] = await errorEnvelopes(server.url);
  expect(envelope).toContain('ServiceUnavailable');
  expect(envelope).toContain('"environment":"e2e-web"');
  expect(envelope).toContain('"release":"studiora@1.0.0+web"');
  // The user is named without the leading title.
  expect(envelope).toContain(`"id":"${AVERY.id}"`);
  expect(envelope).toContain('"username":"Avery Quinn"');

  const requests = await server.requests();
  const credentials = requests.find((request) => request.headers.authorization)?.headers
    .authorization as string;
  const apiKey = Buffer.from(credentials.split(' ')[1], 'base64').toString().split(':')[1];
  expect(envelope).toContain('"type":"redux"');
  expect(envelope).not.toContain(apiKey);
  expect(envelope).not.toContain('userApiKey');
  expect(envelope).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);
});
