const microsPerSecond = 1_000_000;
const microsPerMinute = 60 * microsPerSecond;
const microsPerHour = 60 * microsPerMinute;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The standard text of a time span in milliseconds: hours:minutes:seconds.microseconds with two-digit
 * minutes and seconds, a minus sign in front when negative (0:03:07.250000, -0:00:05.000000).
 */
export function timeSpanText(ms: number): string {
  const finite = Number.isFinite(ms) ? ms : 0;
  let micros = Math.round(Math.abs(finite) * 1000);
  const hours = Math.floor(micros / microsPerHour);
  micros -= hours * microsPerHour;
  const minutes = Math.floor(micros / microsPerMinute);
  micros -= minutes * microsPerMinute;
  const seconds = Math.floor(micros / microsPerSecond);
  micros -= seconds * microsPerSecond;
  const sign = finite < 0 && hours + minutes + seconds + micros > 0 ? '-' : '';
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

// Hours only when there are some: 03:07 below one hour, 1:02:03 from one hour on.
const clockPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** The seek bar's label for a time span in milliseconds. */
export function formatClock(ms: number): string {
  const text = timeSpanText(ms);
  const match = clockPattern.exec(text);
  return match?.[1] ?? text.slice(0, text.lastIndexOf('.'));
}

/** A time as said aloud: the seek bar's label without a leading zero ("0:03", "12:40", "1:02:03"). */
function spokenClock(ms: number): string {
  return formatClock(ms).replace(/^0(\d:)/, '$1');
}

/** The seek bar's value text: where it stands, and of how long ("0:03 of 0:40"). */
export function seekValueText(position: number, duration: number): string {
  return `${spokenClock(position)} of ${spokenClock(duration)}`;
}

/** The running sleep timer's face: "1 hours : 5 min : 30 sec", or "12 min : 0 sec" below one hour. */
export function sleepTimerText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

/** A playback speed in shortest decimal form with at least one digit after the point, then "x". */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
