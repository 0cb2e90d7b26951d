// Pictures of a /selectBannerLst.do answer.

type Row = Record<string, any>

/** The picture addresses of a banner answer, records without one left out. */
export function bannerPictures(answer: Record<string, unknown> | null | undefined): string[] {
  const list = Array.isArray(answer?.activeLst) ? answer.activeLst as Row[] : []
  return list.map(b => b?.imgUrl).filter((u): u is string => typeof u === 'string' && u !== '')
}

/** The first record's picture of a banner answer; empty when there is none. */
export function firstPicture(answer: Record<string, unknown> | null | undefined): string {
  const first = Array.isArray(answer?.activeLst) ? (answer.activeLst as Row[])[0] : undefined
  return typeof first?.imgUrl === 'string' ? first.imgUrl : ''
}
