// A ring that fills clockwise from the top with the fraction progress / 100 (clamped to
// 0..100; a value that is not a number draws as 0). The unfilled part is the track.
import Svg, { Circle } from 'react-native-svg';

import { ringGeometry, type RingProps } from './ringGeometry';

export { fractionOf, type RingProps } from './ringGeometry';

export function Ring(props: RingProps) {
  const { size, thickness, color, trackColor } = props;
  const { centre, radius, hasArc, dashArray, dashOffset, rotation } = ringGeometry(props);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={trackColor}
        strokeWidth={thickness}
        fill="none"
      />
      {hasArc ? (
        <Circle
          testID="ring.arc"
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
    </Svg>
  );
}
