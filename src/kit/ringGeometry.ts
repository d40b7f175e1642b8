// The geometry of a progress ring, shared by the phones' and the web's drawing of it: the
// track is a circle inside the box; the arc is the same circle, dashed so that only the
// share progress / 100 of it shows, starting at the top and running clockwise.

export type RingProps = {
  progress: number;
  size: number;
  thickness: number;
  color: string;
  trackColor: string;
};

/** The share drawn: progress / 100 within 0..1; a value that is not a number draws as 0. */
export function fractionOf(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(Math.max(progress, 0), 100) / 100;
}

export type RingGeometry = {
  centre: number;
  radius: number;
  /** Whether any arc shows: none at 0 %, so the track stays clean. */
  hasArc: boolean;
  dashArray: string;
  dashOffset: number;
  /** Turns the dash's start from 3 o'clock to the top. */
  rotation: string;
};

export function ringGeometry({ progress, size, thickness }: RingProps): RingGeometry {
  const centre = size / 2;
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = fractionOf(progress);
  return {
    centre,
    radius,
    hasArc: fraction > 0,
    dashArray: `${circumference} ${circumference}`,
    dashOffset: circumference * (1 - fraction),
    rotation: `rotate(-90 ${centre} ${centre})`,
  };
}
