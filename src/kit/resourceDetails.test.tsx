/*
 * Covers the controls on a resource's detail screen: chapter rows that move a player, attachment
 * lists that open addresses, and the button that opens the share sheet. Each test renders one
 * control, presses it, and checks the call made on a mocked platform function or player. Failures
 * are produced by making those mocks throw or reject, and the tests then wait for pending promises
 * before they read the log. Mocks are cleared after each test, since call counts are compared
 * exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share, StyleSheet, Text, type ShareAction } from 'react-native';

import { lightTheme } from '@/theme/palettes';
import { drawnIcons } from '../../test/icons';
import { pressedOpacity } from '../../test/pressed';
import { renderWithStore } from '../../test/render';

import { AttachmentDetail } from './AttachmentDetail';
import { ChapterDetail } from './ChapterDetail';
import { PRESSED_OPACITY } from './pressedOpacity';
import { ShareButton } from './ShareButton';
import { StructuredAttachments, type AttachmentGroup } from './StructuredAttachments';

/**
 * Flattening merges nested style arrays into one object, so the checks don't depend on how a
 * component combines its styles.
 */
const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

afterEach(() => {
  jest.restoreAllMocks();
  // openURL is used here as an existing mock rather than a spy made in a test, so it is reset by
  // name. Otherwise its calls would add to the next count, and the rejection set in one test would
  // carry over.
  (Linking.openURL as jest.Mock).mockReset();
});

describe('ChapterDetail', () => {
  it('shows a start of 75 seconds on the clock and moves the player there', () => {
    const player = { seek: jest.fn() };
    renderWithStore(
      <ChapterDetail chapter={{ startsAt: 75, title: 'Auscultation' }} player={player} />,
    );
    // 75 seconds is 1 minute and 15 seconds, with both parts padded to two digits.
    expect(style('01:15')).toMatchObject({
      width: 56,
      fontSize: 16,
      color: lightTheme.label.secondary,
    });
    expect(style('Auscultation')).toMatchObject({ fontSize: 16, color: lightTheme.blue });
    expect(pressedOpacity(screen.getByText('Auscultation'))).toBe(PRESSED_OPACITY);

    fireEvent.press(screen.getByText('Auscultation'));
    // The player gets the start in seconds, not the clock text.
    expect(player.seek).toHaveBeenCalledWith(75);
  });

  // Both null and undefined must be accepted, because a row can be tapped before a player exists.
  it.each([
    ['not set yet', null],
    ['not given', undefined],
  ])('a tap with the player %s does nothing', (_name, player) => {
    renderWithStore(<ChapterDetail chapter={{ startsAt: 75, title: 'Early' }} player={player} />);
    expect(() => fireEvent.press(screen.getByText('Early'))).not.toThrow();
  });

  it.each([
    [
      'throws',
      () => {
        // A synchronous throw and a rejected promise take different paths: a catch on the returned
        // promise alone would miss this one.
        throw new Error('not ready');
      },
    ],
    ['rejects', () => Promise.reject(new Error('not ready'))],
  ])('a seek that %s is logged as a warning and nothing else', async (_name, seek) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWithStore(<ChapterDetail chapter={{ startsAt: 10, title: 'Later' }} player={{ seek }} />);
    fireEvent.press(screen.getByText('Later'));
    // Lets the rejection handler run before the log is read; the call count would otherwise be
    // checked too early for the rejecting seek.
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledTimes(1);
    // The error may stand at any position among the logged arguments, so the wording around it is
    // free to change.
    expect(warn.mock.calls[0]).toContainEqual(new Error('not ready'));
    expect(screen.getByText('Later')).toBeTruthy();
  });
});

describe('StructuredAttachments', () => {
  // The data mixes headings that are empty, absent and present, along with a section that has no
  // files, so one rendering covers each of these.
  const groups: AttachmentGroup[] = [
    {
      title: '',
      sections: [
        {
          title: 'Handouts',
          attachments: [
            { fileName: 'Peak flow chart.pdf', url: 'https://files.test/peak.pdf' },
            { fileName: 'Inhaler technique.pdf', url: 'https://files.test/inhaler.pdf' },
          ],
        },
        { attachments: [{ fileName: 'Feedback form', url: 'mailto:team@files.test' }] },
      ],
    },
    { title: 'Further reading', sections: [{ title: '', attachments: [] }] },
  ];

  it('shows headings only where they have text, files in order, in their styles', () => {
    renderWithStore(<StructuredAttachments structuredAttachments={groups} />);
    // Texts are collected in tree order, which makes the comparison below check the order as well
    // as the absence of extra headings.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    // The untitled group and the untitled second section add no heading between the files.
    expect(texts).toEqual([
      'Handouts',
      'Peak flow chart.pdf',
      'Inhaler technique.pdf',
      'Feedback form',
      'Further reading',
    ]);
    expect(style('Further reading')).toMatchObject({
      fontSize: 16,
      fontWeight: '600',
      color: lightTheme.label.primary,
    });
    expect(style('Handouts')).toMatchObject({ fontSize: 14, color: lightTheme.label.primary });
    expect(style('Feedback form')).toMatchObject({ flex: 1, fontSize: 16, color: lightTheme.blue });
    // One link icon for each of the three attachments; headings get none.
    expect(drawnIcons()).toEqual(
      Array(3).fill(expect.objectContaining({ name: 'link', size: 16, color: lightTheme.blue })),
    );
  });

  it('draws a group or section whose lists are missing as empty', () => {
    // The cast gets past the types on purpose: the first group has no sections, the second holds a
    // section without attachments and a null in place of a section. Rendering must survive all
    // three.
    const broken = [
      { title: 'Only a title' },
      { sections: [{ title: 'No files' }, null] },
    ] as never;
    renderWithStore(<StructuredAttachments structuredAttachments={broken} />);
    expect(screen.getByText('Only a title')).toBeTruthy();
    expect(screen.getByText('No files')).toBeTruthy();
  });
});

describe('AttachmentDetail', () => {
  // With the ignored addresses in the next table, this fixes which schemes are opened: http, https
  // and mailto are passed on unchanged.
  it.each([
    ['a web address', 'https://files.test/a.pdf'],
    ['a plain web address', 'http://files.test/a.pdf'],
    ['a mail address', 'mailto:team@files.test'],
  ])('opens %s on a tap and on a long press', (_name, url) => {
    renderWithStore(<AttachmentDetail attachment={{ fileName: 'File', url }} />);
    fireEvent.press(screen.getByText('File'));
    fireEvent(screen.getByText('File'), 'longPress');
    // One call for the tap and one for the long press, both with the same address.
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  // None of these may reach openURL. The address is logged as its own argument, so a missing one
  // shows up as undefined.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a phone-app address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a local file', 'file:///data/secret'],
    ['no address', undefined],
  ])('ignores %s, with a line in the development log', (_name, url) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithStore(<AttachmentDetail attachment={{ fileName: 'File', url }} />);
    fireEvent.press(screen.getByText('File'));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('not opened'), url);
  });

  it('a failure to open is logged, not thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The press handler has already returned when this rejection arrives, so the component has to
    // handle it on the promise.
    (Linking.openURL as jest.Mock).mockRejectedValue(new Error('No app'));
    renderWithStore(<AttachmentDetail attachment={{ fileName: 'File', url: 'https://x.test' }} />);
    fireEvent.press(screen.getByText('File'));
    await act(async () => undefined);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('could not be opened'),
      'https://x.test',
      new Error('No app'),
    );
  });
});

describe('ShareButton', () => {
  it('opens the share sheet with the message, the title and the title as subject', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Resolves without an activityType, which is why the log line checked below ends in an empty
    // string.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    renderWithStore(<ShareButton title="Peak flow" message={'Peak flow – Toolkit\n---\n\nText'} />);
    expect(drawnIcons()).toEqual([
      expect.objectContaining({
        name: 'share-from-square',
        prefix: 'far',
        size: 16,
        color: lightTheme.blue,
      }),
    ]);
    expect(style('Share')).toMatchObject({ fontSize: 16, color: lightTheme.blue });

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    expect(share).toHaveBeenCalledWith(
      { title: 'Peak flow', message: 'Peak flow – Toolkit\n---\n\nText' },
      { subject: 'Peak flow' },
    );
    // Dismissing the sheet is only logged; the screen shows nothing new.
    expect(log).toHaveBeenCalledWith(expect.any(String), 'dismissedAction', '');
    // No status element means no notice beside the button; the native sharing function returns an
    // empty outcome.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a second tap while the sheet is open opens no second sheet; once closed, it opens again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Holds the resolver of the most recent sheet's promise, so the test decides when the sheet
    // closes. It starts as a function that does nothing because the promise is made only on a
    // press.
    let close: (result: ShareAction) => void = () => undefined;
    const share = jest
      .spyOn(Share, 'share')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)));
    renderWithStore(<ShareButton title="T" message="M" />);
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.press(button);
    // Pressed while the first promise is still pending, so this tap must be dropped.
    fireEvent.press(button);
    expect(share).toHaveBeenCalledTimes(1);
    // Awaited inside act so that the component has seen the sheet close before the third press;
    // without that, the press could still count as a second tap.
    await act(async () => close({ action: 'sharedAction' }));
    fireEvent.press(button);
    expect(share).toHaveBeenCalledTimes(2);
  });

  it('a sheet that fails to open is logged with its reason and shows nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity'));
    renderWithStore(<ShareButton title="T" message="M" />);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    // The log carries the error's message, not the error object.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('failed'), 'No activity');
    expect(screen.queryByRole('status')).toBeNull();
  });
});
