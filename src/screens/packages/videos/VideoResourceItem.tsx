// One video of the library: the thumbnail across the full width with how far the user
// watched it along its lower edge and, once completed, a check at its top right; below
// it the title in the package colour and the length. The row fades in as it joins the
// list and out while it leaves. A disabled row is dimmed and not tappable. Screen readers
// hear the row as one button named by what it shows: the title and the length first.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type Palette, usePackageTitleColour, usePalette, VideoProgressBar } from '@/kit';

import { RowFade } from './RowFade';
import { VideoThumbnail } from './VideoThumbnail';
import type { VideoRecord } from './videoFilter';

export const THUMBNAIL_HEIGHT = 150;
export type VideoResourceItemProps = {
  resource: VideoRecord;
  onPress?: () => void;
  packageColour?: string;
  disabled?: boolean;
  /** The row is fading out of the list. */
  leaving?: boolean;
};

/** The row's name: its visible text in reading order, then its completion. */
function videoRowLabel(title: string, duration: string, completed: boolean): string {
  return [title, duration, completed ? 'completed' : ''].filter((part) => part !== '').join(', ');
}

export const VideoResourceItem = memo(function VideoResourceItem({
  resource,
  onPress,
  packageColour,
  disabled = false,
  leaving = false,
}: VideoResourceItemProps) {
  const styles = useRowStyles();
  const title = typeof resource.title === 'string' ? resource.title : '';
  const duration = typeof resource.durationString === 'string' ? resource.durationString : '';
  const position = typeof resource.playerPosition === 'number' ? resource.playerPosition : 0;
  const colour = packageColour ?? styles.fallbackTitle.color;
  const titleColour = usePackageTitleColour(colour);
  const completed = resource.completed === true;
  return (
    <RowFade leaving={leaving}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        role="button"
        accessibilityLabel={videoRowLabel(title, duration, completed)}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        style={({ pressed }) => [disabled && styles.disabled, pressed && styles.pressed]}
        testID={leaving ? 'videoLibrary.leavingRow' : 'videoLibrary.row'}
      >
        <View style={styles.picture}>
          {typeof resource.thumbnail === 'string' && resource.thumbnail !== '' ? (
            <VideoThumbnail uri={resource.thumbnail} height={THUMBNAIL_HEIGHT} />
          ) : null}
          <VideoProgressBar
            progress={position}
            color={colour}
            style={styles.progress}
            durationSeconds={typeof resource.duration === 'number' ? resource.duration : undefined}
          />
          {completed ? (
            <View style={styles.completed} accessible role="img" accessibilityLabel="Completed">
              <Icon
                icon="check-circle"
                family="duotone"
                size={22}
                color={styles.check.color}
                secondaryColor={styles.check.backgroundColor}
                secondaryOpacity={1}
              />
            </View>
          ) : null}
        </View>
        <View style={styles.caption}>
          <Text style={[styles.title, { color: titleColour }]}>
            {title}
            {/* The row's text reads as words, as its name does ("Nebuliser use 0:30"). */}
            {duration ? ' ' : null}
          </Text>
          {duration ? <Text style={styles.duration}>{duration}</Text> : null}
        </View>
      </Pressable>
    </RowFade>
  );
});

type RowStyles = ReturnType<typeof makeStyles>;

// A search mounts rows by the dozen: their styles are made once per palette and shared, since
// making a style sheet compiles every style in it again.
const stylesByPalette = new WeakMap<Readonly<Palette>, RowStyles>();

function useRowStyles(): RowStyles {
  const palette = usePalette();
  let styles = stylesByPalette.get(palette);
  if (!styles) {
    styles = makeStyles(palette);
    stylesByPalette.set(palette, styles);
  }
  return styles;
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.7 },
    picture: { height: THUMBNAIL_HEIGHT, backgroundColor: palette.gray5 },
    progress: { position: 'absolute', left: 0, bottom: 0 },
    completed: { position: 'absolute', top: 10, right: 10 },
    check: { color: palette.white, backgroundColor: palette.green },
    caption: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingHorizontal: 16,
      paddingTop: 10,
      paddingBottom: 14,
    },
    title: { flex: 1, fontSize: 16, fontWeight: '600' },
    fallbackTitle: { color: palette.label.primary },
    duration: { fontSize: 16, color: palette.label.tertiary, marginLeft: 12 },
  });
}
