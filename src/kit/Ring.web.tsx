// A ring that fills clockwise from the top with the fraction progress / 100 (clamped to
// 0..100; a value that is not a number draws as 0), on the web: the same drawing as on the
// phones, made with the page's own SVG elements rather than react-native-svg, whose modules
// cost start-up time to evaluate. The unfilled part is the track.
import { ringGeometry, type RingProps } from './ringGeometry';

export { fractionOf, type RingProps } from './ringGeometry';

export function Ring(props: RingProps) {
  const { size, thickness, color, trackColor } = props;
  const { centre, radius, hasArc, dashArray, dashOffset, rotation } = ringGeometry(props);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={trackColor}
        strokeWidth={thickness}
        fill="none"
      />
      {hasArc ? (
        <circle
          data-testid="ring.arc"
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={thickness}
          fill="none"
          strokeDasharray={dashArray}
          strokeDashoffset={dashOffset}
          transform={rotation}
        />
      ) : null}
    </svg>
  );
}
