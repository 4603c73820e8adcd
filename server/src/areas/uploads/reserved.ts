// The reserved record ids an upload may name: which bizNext call hands out
// ids of which kind.

/** The bizNext calls and the kind of record each reserves an id for. */
export const RESERVE_CALLS: Record<string, string> = {
  getCaseThemeId: 'caseTheme',
  getCommentThemeId: 'commentTheme',
  getCVZTActivityId: 'cvztActivity',
  getJobPostId: 'jobPost',
  getJobDemoId: 'jobDemo',
  getFeedBackId: 'feedBack',
  getHarmfulReportId: 'harmfulReport',
}

/** The bizNext call that hands out ids of a kind. */
export function reserveCallOf(kind: string | undefined): string | undefined {
  return kind ? Object.keys(RESERVE_CALLS).find((name) => RESERVE_CALLS[name] === kind) : undefined
}
