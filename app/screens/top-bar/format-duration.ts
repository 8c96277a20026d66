const pad = (value: number) => (value < 10 ? `0${value}` : String(value));

/** Whole seconds as "hh:mm:ss"; the hours grow past two digits when they must. */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60].map(pad).join(":");
}
