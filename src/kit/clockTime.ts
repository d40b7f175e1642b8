// A length of time as a clock shows it: "2:10", or "1:02:05" from an hour on. How a part of
// a second counts is the caller's: a share watched is rounded, a place in the video is
// floored (the second it has reached).
export function clockTime(
  seconds: number,
  toWhole: (seconds: number) => number = Math.round,
): string {
  const whole = Math.max(0, toWhole(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}
