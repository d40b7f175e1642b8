/*
 * Exercises both alert implementations: the native one against a spied platform dialog, the web
 * one by queueing requests and reading what the mounted host draws. The queue is module state
 * shared by the browser tests, so it is emptied before each of them. Requests made while a host is
 * mounted are wrapped in `act`, because they make it draw again. The Escape cases mount no host
 * and work on the queue directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet, Text } from 'react-native';

import { makeStore } from '@/state/makeStore';
import { setTheme } from '@/state/user';
import { darkTheme } from '@/theme/palettes';
import { renderWithStore } from '../../test/render';

import { AlertHost as NativeHost, showAlert as showNativeAlert } from './alert.native';
import { showAlert as showWebAlert } from './alert.web';
import { AlertHost } from './AlertHost.web';
import { clearAlerts, currentAlert, escapeAlert } from './alertQueue';

// The web dialog's backdrop: the press target behind the dialog, outside its box.
function pressOutside() {
  // Matched by its props: hidden from assistive technology, yet pressable. The search lists
  // parents before their children, so the first match is the outermost one.
  const backdrop = screen.UNSAFE_root.findAll(
    (node) => node.props.accessible === false && typeof node.props.onPress === 'function',
  );
  fireEvent.press(backdrop[0]);
}

function dialog() {
  return screen.queryByRole('alertdialog');
}

function buttonTexts(): string[] {
  // Takes the string handed to each button's Text, in tree order, so comparing the result checks
  // the order of the buttons as well as their wording.
  return screen.getAllByRole('button').map((button) => button.findByType(Text).props.children);
}

describe('alert on the phone', () => {
  it('hands title, message, buttons and options to the platform dialog', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Sign out', style: 'destructive' as const, onPress: jest.fn() },
    ];
    showNativeAlert('Sign out?', 'Your downloads will be removed.', buttons, { cancelable: false });
    expect(alert).toHaveBeenCalledWith('Sign out?', 'Your downloads will be removed.', buttons, {
      cancelable: false,
    });
    // The native host uses no hooks, so it can be called as a plain function without rendering.
    expect(NativeHost()).toBeNull();
    alert.mockRestore();
  });
});

describe('alert in the browser', () => {
  beforeEach(() => clearAlerts());

  it('draws the dialog with its buttons in order and runs the chosen one after closing', () => {
    // A button that asks a further question: that one follows once this dialog has gone.
    const onSignOut = jest.fn(() => showWebAlert('Signed out'));
    renderWithStore(<AlertHost />);
    expect(dialog()).toBeNull();
    act(() =>
      showWebAlert(
        'Sign out?',
        'Your downloads will be removed.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Sign out', style: 'destructive', onPress: onSignOut },
        ],
        { cancelable: false },
      ),
    );
    expect(screen.getByRole('alertdialog', { name: 'Sign out?' })).toBeTruthy();
    expect(screen.getByText('Your downloads will be removed.')).toBeTruthy();
    expect(buttonTexts()).toEqual(['Cancel', 'Sign out']);
    // `fireEvent` wraps the press in `act`, so the change to the queue has been drawn by the time
    // the next lines look at the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog', { name: 'Signed out' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  it('marks cancel in bold and destructive in red, in the current palette', () => {
    const store = makeStore();
    store.dispatch(setTheme('dark'));
    renderWithStore(<AlertHost />, { store });
    act(() =>
      showWebAlert('Remove all?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Keep' },
        { text: 'Remove', style: 'destructive' },
      ]),
    );
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Cancel')).toMatchObject({ color: darkTheme.blue, fontWeight: '600' });
    expect(style('Keep').color).toBe(darkTheme.blue);
    // Colour does not tell these two apart: a button without a style is as blue as the cancel
    // button, so the weight is what marks cancel.
    expect(style('Keep').fontWeight).not.toBe('600');
    expect(style('Remove').color).toBe(darkTheme.red);
    expect(style('Remove all?').color).toBe(darkTheme.label.primary);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with cancelable %p a click outside leaves it open: %p', (cancelable, staysOpen) => {
    const onCancel = jest.fn();
    renderWithStore(<AlertHost />);
    act(() =>
      showWebAlert('Question', 'Sure?', [{ text: 'Cancel', style: 'cancel', onPress: onCancel }], {
        cancelable,
      }),
    );
    act(() => pressOutside());
    expect(dialog() !== null).toBe(staysOpen);
    // A click outside does not count as choosing cancel. Even when it closes the dialog,
    // `onCancel` stays uncalled, so code that must react to a dismissal cannot rely on that
    // action.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('is not cancelable unless asked, and gives a lone "OK" when no buttons are given', () => {
    renderWithStore(<AlertHost />);
    act(() => showWebAlert('Video downloaded', 'You can manage your downloads in settings.'));
    // No options were passed, so `cancelable` falls back to false and this press must leave the
    // dialog up for the next line to find its button.
    act(() => pressOutside());
    expect(buttonTexts()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  it('shows alerts asked for together one after the other, and keeps them until a host is shown', () => {
    // No host is mounted yet, so both entries simply wait in the module's queue. The host then
    // starts with the head, "First", and moves on when that is closed.
    showWebAlert('First');
    showWebAlert('Second');
    renderWithStore(<AlertHost />);
    expect(screen.getByRole('alertdialog', { name: 'First' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  // The last column is the text of the button whose action must run, null when the dialog closes
  // without running one, or undefined when it must stay open. "Keep" and "Remove" have no cancel
  // style and are two, so neither rule of `escapeAlert` finds a way out unless the dialog is
  // cancelable.
  it.each([
    ['a notice with its one button', [{ text: 'OK' }], false, 'OK'],
    [
      'a question, by its cancel button',
      [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }],
      false,
      'Cancel',
    ],
    ['a cancelable choice, by no button', [{ text: 'Keep' }, { text: 'Remove' }], true, null],
    ['not a choice with no way out', [{ text: 'Keep' }, { text: 'Remove' }], false, undefined],
  ] as const)('Escape dismisses %s', (_case, buttons, cancelable, chosen) => {
    const pressed: string[] = [];
    showWebAlert(
      'Question',
      undefined,
      buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })),
      { cancelable },
    );
    // Ids go on counting from test to test, as `clearAlerts` does not reset them, so the id is
    // read from the queued entry instead of being assumed.
    const alert = currentAlert();
    escapeAlert(alert!.id);
    if (chosen === undefined) {
      expect(currentAlert()).toBe(alert);
      expect(pressed).toEqual([]);
    } else {
      expect(currentAlert()).toBeNull();
      expect(pressed).toEqual(chosen === null ? [] : [chosen]);
    }
  });
});
