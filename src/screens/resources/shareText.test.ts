/*
 * Compares the whole share message of a video and of a text resource as one string, so a changed
 * blank line, dash or footer fails a case. The message functions are pure and are called directly
 * with small records. The expected page address starts from the same `env` value the code reads,
 * so the cases hold whatever site is configured.
 */
import { env } from '@/config/env';
import type { ResourceRecord } from '@/state/resources';

import { textShareMessage, videoShareMessage } from './shareText';

const pkg = { id: 4, title: 'HRP Toolkit' };
const page = env.WEBSITE_RESOURCE_VIEW_URL;

describe('videoShareMessage', () => {
  // The fields are spread over a bare record, so `{}` leaves `about` undefined.
  it.each<[string, Partial<ResourceRecord>, string]>([
    ['markup in the description', { about: '  <p>Look &amp; listen</p>\n' }, 'Look & listen'],
    // The screen does not show a description without markup; the message still holds it.
    ['a description without markup', { about: 'Plain words\nhere' }, 'Plain words here'],
    ['no description', {}, ''],
    ['a description that is not a text', { about: { html: '<p>x</p>' } }, ''],
  ])('%s', (_name, fields, plain) => {
    const video: ResourceRecord = { id: 107, type: 'video', title: 'Peak flow', ...fields };
    // With resource 107 and package 4 the address ends in `107?librarySetId=4`.
    expect(videoShareMessage(video, pkg)).toBe(
      `Peak flow \u2013 HRP Toolkit\n---\n\n${plain}\n\n${page}107?librarySetId=4\n\nShared from Studiora App`,
    );
  });

  it('without a selected package: the title alone and the page without the package', () => {
    const video: ResourceRecord = { id: 107, title: 'Peak flow', about: '<p>About</p>' };
    expect(videoShareMessage(video, undefined)).toBe(
      `Peak flow\n---\n\nAbout\n\n${page}107\n\nShared from Studiora App`,
    );
  });
});

describe('textShareMessage', () => {
  it('holds the title, the package, the body as plain text and no address', () => {
    const text: ResourceRecord = {
      id: 201,
      type: 'text',
      title: 'Welcome',
      body: '<p>Intro</p><ul><li>One</li><li>Two</li></ul><script>x()</script>',
    };
    expect(textShareMessage(text, pkg)).toBe(
      'Welcome \u2013 HRP Toolkit\n---\n\nIntro\n\n- One\n- Two\n\nShared from Studiora App',
    );
  });

  // With no body, the two line breaks after the rule meet the two before the footer, which gives
  // four in a row.
  it.each<[string, Partial<ResourceRecord>, typeof pkg | undefined, string]>([
    ['no body yet', {}, pkg, 'Welcome \u2013 HRP Toolkit\n---\n\n\n\nShared from Studiora App'],
    [
      'no selected package',
      { body: '<p>Hi</p>' },
      undefined,
      'Welcome\n---\n\nHi\n\nShared from Studiora App',
    ],
  ])('%s', (_name, fields, selected, expected) => {
    expect(textShareMessage({ id: 201, title: 'Welcome', ...fields }, selected)).toBe(expected);
  });
});
