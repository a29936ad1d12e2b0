// Dates and times as the app writes them: in local time, the same on every engine.

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** "2026-12-20". */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "04:10". */
export function localTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
