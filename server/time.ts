// The network keeps its clock in Beijing time (UTC+8, no daylight saving):
// order numbers and texts a member reads are written in it; answers carry
// times as instants.
const BEIJING_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function beijingTime(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD" in Beijing time. */
export function beijingDate(ms: number): string {
  return beijingTime(ms).slice(0, 10)
}

/** "YYYYMMDDHHmmss" in Beijing time. */
export function beijingStamp(ms: number): string {
  return beijingTime(ms).replace(/\D/g, '')
}

/** Reads "YYYY-MM-DD HH:mm:ss" written in Beijing time; NaN for anything else. */
export function parseBeijingTime(text: string): number {
  return /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text) ? Date.parse(`${text.replace(' ', 'T')}+08:00`) : Number.NaN
}

/**
 * A moment in an answer. Answers carry every time they report as one of
 * these, so the answer's style decides how it is written: ms since the epoch
 * (its JSON form), or Beijing text in the text style (answerStyle.ts).
 */
export class Instant {
  constructor(readonly ms: number) {}
  toJSON(): number {
    return this.ms
  }
}

/** The moment `ms` (ms since the epoch) as an answer carries it. */
export function instant(ms: number): Instant {
  return new Instant(ms)
}
