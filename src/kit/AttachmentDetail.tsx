// One supporting file of a resource: the link icon and the file's name, which opens the
// file's address in the phone's browser (or the app registered for it). Only web and mail
// addresses are opened: the address comes from the server, and another scheme could start
// any app on the phone; such a row does nothing and says so in the development log.
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { devLog } from './devLog';
import { PRESSED_OPACITY } from './pressedOpacity';
import { Icon } from './Icon';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export type Attachment = { fileName?: string; url?: string };

const OPENABLE = /^(https?:|mailto:)/i;

export function openAttachment(url: unknown): void {
  const address = typeof url === 'string' ? url.trim() : '';
  if (!OPENABLE.test(address)) {
    devLog('Attachment not opened, not a web or mail address:', url);
    return;
  }
  // Nobody waits for the result: the phone shows its own message when nothing can open it.
  const failed = (error: unknown) => devLog('Attachment could not be opened:', address, error);
  try {
    // Opened within the tap, so a browser lets the new tab open.
    Promise.resolve(Linking.openURL(address)).catch(failed);
  } catch (error) {
    failed(error);
  }
}

export function AttachmentDetail({ attachment }: { attachment: Attachment }) {
  const styles = useColoredStyles(makeStyles);
  const open = () => openAttachment(attachment.url);
  return (
    <Pressable
      role="link"
      onPress={open}
      onLongPress={open}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconColumn}>
        <Icon icon="link" family="regular" size={16} color={styles.name.color} />
      </View>
      <Text style={styles.name}>{attachment.fileName ?? ''}</Text>
    </Pressable>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
    pressed: { opacity: PRESSED_OPACITY },
    // The icon sits level with the first line of a name that wraps.
    iconColumn: { width: 30, paddingTop: 3 },
    name: { flex: 1, fontSize: 16, color: palette.blue },
  });
}
