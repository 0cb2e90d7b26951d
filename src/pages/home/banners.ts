// Pictures of a banner answer.

interface BannerAnswer { activeLst: { imgUrl: string }[] }

/** The picture addresses of a banner answer, records without one left out. */
export function bannerPictures(answer: BannerAnswer): string[] {
  return answer.activeLst.map(b => b.imgUrl).filter(u => u !== '')
}

/** The first record's picture of a banner answer; empty when there is none. */
export function firstPicture(answer: BannerAnswer): string {
  return answer.activeLst[0]?.imgUrl ?? ''
}
