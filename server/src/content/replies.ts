// Reply forms the content calls share.
import type { Envelope } from '../frame/envelope'

/**
 * Success as the text "OK" in `code`, which the report, block, hide, delete
 * and pin callers accept beside 200; the stand-in answers it so that their
 * tolerance keeps being exercised.
 */
export function okText<T>(data: T = null as T, msg = '操作成功'): Envelope<T> {
  return { code: 'OK', msg, data }
}
