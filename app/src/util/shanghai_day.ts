const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** "YYYY-MM-DD" of `now` on the Shanghai calendar, the one the platform dates its records by. */
export function shanghaiDay(now: Date): string {
  return dayFormat.format(now);
}

/** Whether a record time ("YYYY-MM-DD HH:mm:ss", Shanghai time) falls on the Shanghai day of `now`. */
export function isShanghaiToday(recordTime: string, now: Date): boolean {
  return /^\d{4}-\d{2}-\d{2}/.test(recordTime) && recordTime.slice(0, 10) === shanghaiDay(now);
}
