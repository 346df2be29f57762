const unit = (n: number, name: string) => `${n} ${name}${n === 1 ? '' : 's'}`;

/** A time as a screen reader says it: "1 minute 5 seconds", "2 hours", "0 seconds". */
export function spokenDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const parts: [number, string][] = [
    [Math.floor(total / 3600), 'hour'],
    [Math.floor(total / 60) % 60, 'minute'],
    [total % 60, 'second'],
  ];
  const said = parts.filter(([n]) => n > 0).map(([n, name]) => unit(n, name));
  return said.length === 0 ? unit(0, 'second') : said.join(' ');
}

/** The seek bar's value: "1 minute 5 seconds of 3 minutes". */
export function spokenPosition(position: number, duration: number): string {
  return `${spokenDuration(position)} of ${spokenDuration(duration)}`;
}
