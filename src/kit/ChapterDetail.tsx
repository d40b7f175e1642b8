// One chapter of a video: its start and title; a tap moves the screen's player to the start.
// The player is read only at the tap, so chapters can be listed before the player exists.
import { Pressable, StyleSheet, Text } from 'react-native';

import { PRESSED_OPACITY } from './pressedOpacity';
import { secondsToTime } from '@/config/utils';
import type { Palette } from '@/theme/palettes';
import { useColoredStyles } from '@/theme/useColoredStyles';

export type Chapter = { startsAt: number; title?: string };

/** What a chapter needs of the player: moving it to a position, in seconds. */
export type SeekablePlayer = { seek(seconds: number): void };

function warnSeekFailed(error: unknown): void {
  console.warn('Chapter: the player could not move to the chapter.', error);
}

export function seekToChapter(player: SeekablePlayer | null | undefined, seconds: number): void {
  if (!player) return;
  try {
    const result: unknown = player.seek(seconds);
    // A player whose seek answers later reports its failure then.
    if (result instanceof Promise) result.catch(warnSeekFailed);
  } catch (error) {
    warnSeekFailed(error);
  }
}

export function ChapterDetail({
  chapter,
  player,
}: {
  chapter: Chapter;
  player?: SeekablePlayer | null;
}) {
  const styles = useColoredStyles(makeStyles);
  // Whole seconds on the clock; the seek itself goes to the exact start.
  const start = Number.isFinite(chapter.startsAt)
    ? secondsToTime(Math.floor(chapter.startsAt))
    : '';
  return (
    <Pressable
      role="button"
      onPress={() => seekToChapter(player, chapter.startsAt)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.start}>{start}</Text>
      <Text style={styles.title}>{chapter.title ?? ''}</Text>
    </Pressable>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
    pressed: { opacity: PRESSED_OPACITY },
    start: { width: 56, fontSize: 16, color: palette.label.secondary },
    title: { flex: 1, fontSize: 16, color: palette.blue },
  });
}
