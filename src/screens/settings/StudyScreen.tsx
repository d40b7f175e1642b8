// "Your study": the minutes of video watched on this phone on each of the last 14 days, and
// how much of each package is done, as bars. Every day and every package is one element for
// a screen reader, named with its figures; the bars themselves are only drawn. What the
// screen shows is kept on this phone and sent nowhere.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ListSectionHeader, useColoredStyles, useModalStatusBar, type Palette } from '@/kit';
import { useAppSelector } from '@/state/hooks';
import { orderedPackages } from '@/state/selectors';
import { dayKeyOf } from '@/state/study';

import { StudyBar } from './StudyBar';
import {
  dayMarks,
  dayName,
  DAYS_SHOWN,
  packageCompletions,
  watchedByDay,
  watchedText,
  type DayMinutes,
  type PackageCompletion,
} from './studySummary';

/**
 * Takes its number from DAYS_SHOWN, so the text stays in step with the chart.
 */
export const NO_MINUTES_TEXT = `The minutes of video you watch on this phone will appear here, day by day, for the last ${DAYS_SHOWN} days.`;
export const NO_PACKAGES_TEXT =
  'Each package you open will appear here, with how many of its resources you have done.';

const CHART_HEIGHT = 120;
/**
 * The margin and the padding are used twice, in the card's style and in the width worked out for
 * the bars. Both have to use the same constants, or the bars would no longer fit the card.
 */
const PAGE_MARGIN = 16;
const CARD_PADDING = 12;
const WIDEST_CHART = 640;

/**
 * Takes raw slices from the store, derives the days and the completions from them, and passes each
 * part to its own component with a width in pixels, since the SVG bars need a number and not a
 * percentage.
 */
export function StudyScreen() {
  useModalStatusBar();
  const styles = useColoredStyles(makeStyles);
  // The days are worked out once per showing of the screen.
  const [today] = useState(() => dayKeyOf(Date.now()));
  const viewsByDay = useAppSelector((state) => state.study.viewsByDay);
  const packages = useAppSelector(orderedPackages);
  const resourcesById = useAppSelector((state) => state.resources.byId);
  // Memoised on the slice and the day, so a render caused by something else, such as turning the
  // phone, does not add up the sessions again.
  const days = useMemo(() => watchedByDay(viewsByDay, today), [viewsByDay, today]);
  const completions = useMemo(
    () => packageCompletions(packages, resourcesById),
    [packages, resourcesById],
  );
  const { width } = useWindowDimensions();
  // Margin and padding take 2 * (16 + 12) = 56, so a window 390 wide leaves 334 for the bars. From
  // 640 upwards the result stays at 584, which is the card's greatest width of 608 less its
  // padding of 24.
  const innerWidth = Math.min(width, WIDEST_CHART) - 2 * (PAGE_MARGIN + CARD_PADDING);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ListSectionHeader title="Minutes watched" />
      <View style={styles.card}>
        <MinutesChart days={days} width={innerWidth} />
      </View>
      <ListSectionHeader title="Packages" />
      <View style={styles.card}>
        {completions.length === 0 ? (
          <Text style={styles.empty}>{NO_PACKAGES_TEXT}</Text>
        ) : (
          completions.map((completion) => (
            <CompletionRow key={completion.id} completion={completion} width={innerWidth} />
          ))
        )}
      </View>
    </ScrollView>
  );
}

function MinutesChart({ days, width }: { days: DayMinutes[]; width: number }) {
  const styles = useColoredStyles(makeStyles);
  const total = days.reduce((sum, day) => sum + day.seconds, 0);
  // Returning here when there is no time also protects the division below: past this point at
  // least one day is above 0, so the largest is too.
  if (total === 0) return <Text style={styles.empty}>{NO_MINUTES_TEXT}</Text>;
  // Bars are scaled to the busiest day, not to a fixed goal. With days of 120 and 40 seconds the
  // first fills the full height and the second a third of it.
  const most = Math.max(...days.map((day) => day.seconds));
  const column = width / days.length;
  // Leaves 6 between bars and keeps the width from 4 to 24. An inner width of 334 over 14 days
  // gives columns of about 23.9 and bars of about 17.9; at 584 the columns are about 41.7 and the
  // bars stop at 24.
  const barWidth = Math.max(4, Math.min(24, column - 6));
  return (
    <View>
      <Text style={styles.total}>{`In the last ${DAYS_SHOWN} days: ${watchedText(total)}`}</Text>
      <View style={styles.chart} testID="study.minutesChart">
        {days.map(({ day, seconds }) => {
          // These two short marks are for the eye only; the column's label uses dayName and the
          // time watched.
          const [weekday, date] = dayMarks(day);
          return (
            <View
              key={day}
              style={[styles.column, { width: column }]}
              accessible
              role="img"
              accessibilityLabel={`${dayName(day)}: ${watchedText(seconds)}`}
            >
              <StudyBar
                fraction={seconds / most}
                width={barWidth}
                height={CHART_HEIGHT}
                direction="up"
                color={styles.minutesBar.color}
                trackColor={styles.track.color}
              />
              <Text style={styles.mark}>{weekday}</Text>
              <Text style={styles.mark}>{date}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The row is a single element for a screen reader, so its label repeats the title and figures
 * drawn inside it. A total of 0 would make the fraction 0 / 0, which is not a number, and barRects
 * then gives the track without a fill.
 */
function CompletionRow({ completion, width }: { completion: PackageCompletion; width: number }) {
  const styles = useColoredStyles(makeStyles);
  const { title, done, total } = completion;
  const figures = `${done} of ${total} done`;
  return (
    <View
      style={styles.completion}
      accessible
      role="img"
      accessibilityLabel={`${title}: ${done} of ${total} resources done`}
    >
      <View style={styles.completionText}>
        <Text style={styles.packageTitle} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.figures}>{figures}</Text>
      </View>
      <StudyBar
        fraction={done / total}
        width={width}
        height={10}
        direction="right"
        color={styles.completionBar.color}
        trackColor={styles.track.color}
      />
    </View>
  );
}

/**
 * minutesBar, completionBar and track are never applied as styles: they carry palette colours,
 * which the components read back as plain values for StudyBar's colour props. Keeping them here
 * lets the bars change with the theme along with everything else.
 */
function makeStyles(palette: Readonly<Palette>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background.base },
    content: { paddingBottom: 24 },
    card: {
      marginHorizontal: PAGE_MARGIN,
      padding: CARD_PADDING,
      borderRadius: 10,
      backgroundColor: palette.background.elevated,
      maxWidth: WIDEST_CHART - 2 * PAGE_MARGIN,
    },
    empty: { fontSize: 14, color: palette.label.secondary },
    total: { fontSize: 15, color: palette.label.primary, marginBottom: 12 },
    chart: { flexDirection: 'row', alignItems: 'flex-end' },
    column: { alignItems: 'center' },
    mark: { fontSize: 11, color: palette.label.secondary, marginTop: 2 },
    minutesBar: { color: palette.blue },
    completionBar: { color: palette.green },
    track: { color: palette.gray5 },
    completion: { paddingVertical: 8 },
    completionText: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      marginBottom: 6,
    },
    packageTitle: { flex: 1, fontSize: 16, color: palette.label.primary },
    figures: { fontSize: 13, color: palette.label.secondary, marginLeft: 8 },
  });
}
