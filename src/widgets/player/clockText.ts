/** "1:05" or "1:02:03". */
export function clockText(seconds: number): string {
  // Fractions are dropped and negatives become 0; 3723.9 gives 1 h, 2 min, 3 s: "1:02:03".
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}
