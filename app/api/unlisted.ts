// Names that pages call but the server has no call for. Each becomes a member
// that answers "not open yet" at once, so the caller's failure path runs
// instead of a crash on a missing function.
export const unlistedNames = [
  'getCustomerDiaryById', // older post and question detail pages
  'saveGoofishRefuse', // hiding a post from the older question detail page
  'pageUserGoofishFansUserInfo', // another market user's fans
] as const
