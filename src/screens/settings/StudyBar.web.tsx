// A bar of the study screen's charts in a browser: the same drawing as on the phones
// (StudyBar.native.tsx says why there is no charting library), made with the page's own SVG
// elements, as the progress ring is, since react-native-svg is not otherwise in the web app.
import { barRects, type StudyBarProps } from './StudyBar.types';

export type { StudyBarProps } from './StudyBar.types';

export function StudyBar(props: StudyBarProps) {
  const { width, height, color, trackColor } = props;
  const { track, fill } = barRects(props);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <rect
        x={track.x}
        y={track.y}
        width={track.width}
        height={track.height}
        rx={track.radius}
        fill={trackColor}
      />
      {fill ? (
        <rect
          data-testid="studyBar.fill"
          x={fill.x}
          y={fill.y}
          width={fill.width}
          height={fill.height}
          rx={fill.radius}
          fill={color}
        />
      ) : null}
    </svg>
  );
}
