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

/**
 * The home's first banner as the page arrived with it (the server places it
 * in the splash, so that it is fetched with the page): shown in the banner's
 * place until the banner call has answered. Empty when the page came without.
 */
export function openingBanner(doc: Document = document): string {
  return doc.querySelector('#app-splash img[data-home-banner]')?.getAttribute('src') ?? ''
}
