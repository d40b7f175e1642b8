// The share control at the foot of a resource: hands the screen's title and message to the
// platform's share layer. Where that layer has something to tell the user (on the web, that
// the text went to the clipboard), a short notice shows beside the label for a few seconds.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRESSED_OPACITY } from './pressedOpacity';
import { Icon } from './Icon';
import { shareMessage } from './share';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export const SHARE_NOTICE_MS = 4000;

export type ShareButtonProps = { title: string; message: string };

export function ShareButton({ title, message }: ShareButtonProps) {
  const styles = useColoredStyles(makeStyles);
  const [notice, setNotice] = useState<string>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(undefined), SHARE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // A second tap while a sheet is open would open another, or be refused by the browser.
  const sharing = useRef(false);
  const share = () => {
    if (sharing.current) return;
    sharing.current = true;
    void shareMessage({ title, message })
      .then((outcome) => {
        if (mounted.current && outcome.notice) setNotice(outcome.notice);
      })
      .finally(() => {
        sharing.current = false;
      });
  };

  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        accessibilityLabel="Share"
        onPress={share}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <View style={styles.iconColumn}>
          <Icon icon="share-square" family="regular" size={16} color={styles.label.color} />
        </View>
        <Text style={styles.label}>Share</Text>
      </Pressable>
      {notice ? (
        <Text style={styles.notice} role="status" accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
    pressed: { opacity: PRESSED_OPACITY },
    iconColumn: { width: 30 },
    label: { fontSize: 16, color: palette.blue },
    notice: { flex: 1, marginLeft: 16, fontSize: 14, color: palette.label.secondary },
  });
}
