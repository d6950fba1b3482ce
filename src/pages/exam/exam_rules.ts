/** Minutes (at least two digits), ":" and seconds: 125 → "02:05", 6000 → "100:00". */
export function formatTime(seconds: number): string {
  // Negative input counts as 0 and fractions are dropped: 125.9 becomes 125, and -3 shows "00:00".
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export function incorrectAttemptsText(count: number): string {
  // 1 gives "1 time", 3 gives "3 times".
  return `You have answered this question incorrectly ${count} time${count >= 2 ? 's' : ''} in previous attempts.`;
}
