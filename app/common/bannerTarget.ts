// Where a banner of the entry page's tabs leads: the home, 申研 and 求职 banners
// share the rule (the 申研 one with its own exception beside it).

export interface OpenBanner {
  bannerUrl?: string
  bannerType?: number | string
  bannerExtUrl?: string
  bannerExtParam?: string | number
}

/** Where a banner opens, the first fitting rule winning; null opens nothing. */
export function bannerTarget(b: OpenBanner | null | undefined): string | null {
  if (!b) return null
  const type = Number(b.bannerType)
  const url = String(b.bannerExtUrl ?? '')
  const param = String(b.bannerExtParam ?? '')
  if (type === 3 && param) return '/subPackage/schoolAlumnus/applyBook/applyBookViews?treasureBookId=' + encodeURIComponent(param)
  // Encoded, so that an address with its own query reaches the web view whole.
  if (type === 2 && url) return '/subPackage/web-view/web-view?url=' + encodeURIComponent(url)
  if ((type === 3 || type === 4) && url) return url
  if (type === 5 && url) return url + param
  return null
}
