// The web's alert dialog, drawn by the app in the palette of the current theme: title,
// message and the buttons in the order given ("cancel" in bold, "destructive" in red).
// A dialog that is not cancelable ignores clicks outside it; Escape dismisses one that may be
// dismissed (a notice, a question with "Cancel", see `escapeAlert`). The keyboard focus
// moves into the dialog when it opens, Tab goes round its buttons only, and the focus goes
// back where it was when it closes. Written here because React Native's Alert has no
// implementation in react-native-web.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alert.types';
import {
  closeAlert,
  currentAlert,
  escapeAlert,
  subscribeToAlerts,
  type QueuedAlert,
} from './alertQueue';
import { ModalFocusScope } from './ModalFocusScope';
import type { Palette } from '@/theme/palettes';
import { hairline, typography } from '@/theme/typography';
import { useColoredStyles } from '@/theme/useColoredStyles';

export function AlertHost() {
  const alert = useSyncExternalStore(subscribeToAlerts, currentAlert, currentAlert);
  // The dialog's styles are made when a dialog first shows: made with the host, they would
  // become CSS rules at start for a dialog most starts never show.
  return alert ? <AlertDialog alert={alert} /> : null;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const styles = useColoredStyles(makeStyles);

  const dismiss = () => {
    if (alert.cancelable) closeAlert(alert.id);
  };
  // Two buttons sit side by side, more are stacked, as on the phone.
  const stacked = alert.buttons.length > 2;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <ModalFocusScope onEscape={() => escapeAlert(alert.id)}>
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessible={false}
            focusable={false}
            // The backdrop is for the pointer only: the keyboard never stops on it.
            tabIndex={-1}
          />
          {/* react-native-web forwards the role and label; `accessible` only marks the
            dialog as one element for the native accessibility tree of the test renderer. */}
          <View
            accessible
            role="alertdialog"
            aria-modal
            aria-label={alert.title}
            style={styles.dialog}
          >
            <View style={styles.texts}>
              <Text style={styles.title}>{alert.title}</Text>
              {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
            </View>
            <View style={stacked ? styles.stack : styles.row}>
              {alert.buttons.map((button, index) => (
                <Pressable
                  key={`${index}-${button.text}`}
                  role="button"
                  onPress={() => closeAlert(alert.id, button)}
                  style={({ pressed }) => [
                    styles.button,
                    !stacked && styles.rowButton,
                    index > 0 && (stacked ? styles.stackedDivider : styles.rowDivider),
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.buttonText, buttonTextStyle(styles, button)]}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </ModalFocusScope>
    </Modal>
  );
}

function buttonTextStyle(styles: ReturnType<typeof makeStyles>, button: AlertButton) {
  if (button.style === 'destructive') return styles.destructiveText;
  if (button.style === 'cancel') return styles.cancelText;
  return null;
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    overlay: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.4)',
      padding: 24,
    },
    dialog: {
      width: '100%',
      maxWidth: 320,
      borderRadius: 14,
      overflow: 'hidden',
      backgroundColor: palette.background.elevated,
    },
    texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16 },
    title: { ...typography.headline, color: palette.label.primary, textAlign: 'center' },
    message: {
      ...typography.footnote,
      color: palette.label.secondary,
      textAlign: 'center',
      marginTop: 4,
    },
    row: {
      flexDirection: 'row',
      borderTopWidth: hairline,
      borderTopColor: palette.gray4,
    },
    stack: { borderTopWidth: hairline, borderTopColor: palette.gray4 },
    button: {
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
    },
    rowButton: { flex: 1 },
    rowDivider: { borderLeftWidth: hairline, borderLeftColor: palette.gray4 },
    stackedDivider: { borderTopWidth: hairline, borderTopColor: palette.gray4 },
    pressed: { backgroundColor: palette.gray5 },
    buttonText: { ...typography.body, color: palette.blue, textAlign: 'center' },
    cancelText: { fontWeight: '600' },
    destructiveText: { color: palette.red },
  });
}
