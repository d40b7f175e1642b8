// A bar of the study screen's charts on the phones, drawn with react-native-svg.
//
// The charts are these bars laid out in plain views rather than a charting library: the one
// that runs on the phones and the web over react-native-svg, react-native-gifted-charts
// 1.4.78, brings its core (gifted-charts-core 0.1.82) and every kind of chart through one
// index, some 860 KB of script for fourteen bars and a few progress bars, and requires the
// linear-gradient packages it names as optional. Its bars carry no names for a screen
// reader either, so each day and each package would need views of our own over it anyway.
import Svg, { Rect } from 'react-native-svg';

import { barRects, type StudyBarProps } from './StudyBar.types';

export type { StudyBarProps } from './StudyBar.types';

export function StudyBar(props: StudyBarProps) {
  const { width, height, color, trackColor } = props;
  const { track, fill } = barRects(props);
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Rect
        x={track.x}
        y={track.y}
        width={track.width}
        height={track.height}
        rx={track.radius}
        fill={trackColor}
      />
      {fill ? (
        <Rect
          testID="studyBar.fill"
          x={fill.x}
          y={fill.y}
          width={fill.width}
          height={fill.height}
          rx={fill.radius}
          fill={color}
        />
      ) : null}
    </Svg>
  );
}
