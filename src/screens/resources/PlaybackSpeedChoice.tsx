// The playback speeds the video screen offers, as one row of radio buttons. The choice is the
// user's, kept in the store, so it holds for every video and across restarts.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spaceActivates, useColoredStyles, type Palette } from '@/kit';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { PLAYBACK_RATES, setPlaybackRate, type PlaybackRate } from '@/state/study';
import { typography } from '@/theme/typography';

/** "1.25×": the speed as it is written on the screen. */
function speedText(rate: number): string {
  return `${rate}×`;
}

export function PlaybackSpeedChoice() {
  const styles = useColoredStyles(makeStyles);
  const dispatch = useAppDispatch();
  const current = useAppSelector((state) => state.study.playbackRate);
  return (
    <View style={styles.row}>
      <Text style={styles.label} nativeID="playbackSpeed.label">
        Speed
      </Text>
      <View
        style={styles.choices}
        role="radiogroup"
        aria-labelledby="playbackSpeed.label"
        accessibilityLabel="Playback speed"
      >
        {PLAYBACK_RATES.map((rate: PlaybackRate) => {
          const chosen = rate === current;
          const choose = () => dispatch(setPlaybackRate(rate));
          return (
            <Pressable
              key={rate}
              role="radio"
              aria-checked={chosen}
              accessibilityLabel={speedText(rate)}
              onPress={choose}
              {...spaceActivates(choose)}
              style={({ pressed }) => [
                styles.choice,
                chosen && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceText, chosen && styles.chosenText]}>
                {speedText(rate)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      paddingHorizontal: 16,
      paddingTop: 12,
    },
    label: { ...typography.body, color: palette.label.secondary, marginRight: 8 },
    choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    choice: {
      minWidth: 44,
      minHeight: 32,
      paddingHorizontal: 8,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: palette.label.secondary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Filled with the text colour: the chosen speed stands out in every palette.
    chosen: { backgroundColor: palette.label.primary, borderColor: palette.label.primary },
    pressed: { opacity: 0.6 },
    choiceText: { ...typography.body, fontSize: 14, color: palette.label.primary },
    chosenText: { color: palette.background.elevated, fontWeight: '600' },
  });
}
