// The pinned count of the business school (configuration "TOP_UP_COUNT"):
// the first that many items of every list carry "置顶".

/** The count as a whole number; 0 for nothing, a non-number or less than one. */
export function pinnedCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 0
}

export const DETAILS_PAGE = '/pages/BusinessSchool/BSDetails'
