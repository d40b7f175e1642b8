/*
 * Checks which crash-report environments are added to the version line, with the application's
 * details held fixed.
 */
import { versionText } from './versionText';

jest.mock('expo-application', () => ({
  applicationName: 'Studiora',
  nativeApplicationVersion: '2.4.1',
  nativeBuildVersion: '318',
}));

describe('versionText', () => {
  it.each([
    ['release', 'Studiora 2.4.1 (318)'],
    ['staging', 'Studiora 2.4.1 (318) staging'],
    ['development', 'Studiora 2.4.1 (318) development'],
    ['', 'Studiora 2.4.1 (318)'],
  ])('with the crash-report environment "%s"', (sentryEnv, expected) => {
    // Passing undefined lets the default appInfo() apply; an empty environment stays empty.
    expect(versionText(undefined, sentryEnv)).toBe(expected);
  });
});
