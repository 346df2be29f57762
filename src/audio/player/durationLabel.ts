const labelPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** h:mm:ss.uuuuuu, hours without leading zeros, "-" first when negative. */
export function durationText(ms: number): string {
  const micros = Math.round(ms * 1000);
  const abs = Math.abs(micros);
  const hours = Math.floor(abs / 3_600_000_000);
  const minutes = Math.floor(abs / 60_000_000) % 60;
  const seconds = Math.floor(abs / 1_000_000) % 60;
  const sign = micros < 0 ? '-' : '';
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(abs % 1_000_000, 6)}`;
}

/** 03:05, 1:02:03, 10:00:00; a negative time shows without its minus (the pattern skips it). */
export function durationLabel(ms: number): string {
  const text = durationText(ms);
  const match = labelPattern.exec(text);
  if (match !== null) return match[1];
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}
