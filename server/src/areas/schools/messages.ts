/**
 * Messages for a school, programme or application result that does not exist.
 */
export const SCHOOL_MISSING_MSG = '学校不存在'
export const MAJOR_MISSING_MSG = '专业不存在'
export const RESULT_MISSING_MSG = '申研结果不存在'
