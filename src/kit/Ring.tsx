// A ring that fills clockwise from the top with the fraction progress / 100 (clamped to
// 0..100; a value that is not a number draws as 0). The unfilled part is the track.
import Svg, { Circle } from 'react-native-svg';

export type RingProps = {
  progress: number;
  size: number;
  thickness: number;
  color: string;
  trackColor: string;
};

export function fractionOf(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(Math.max(progress, 0), 100) / 100;
}

export function Ring({ progress, size, thickness, color, trackColor }: RingProps) {
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = fractionOf(progress);
  const centre = size / 2;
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
      {fraction > 0 ? (
        <Circle
          testID="ring.arc"
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={thickness}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
    </Svg>
  );
}
