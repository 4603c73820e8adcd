// Second-hand market and the server dictionary.
import { row, type ApiRow } from './rows.ts'

export const groupName = 'market'

export const rows = [
  row('saveGoofishData', 'post', '/app/goofish/saveGoofishData', 'data'),
  row('pageAppQueryGoofish', 'post', '/app/goofish/pageAppQueryGoofish', 'data'),
  row('goofishView', 'post', '/app/goofish/goofishView/', 'id'),
  row('collectGoofish', 'post', '/app/goofish/collectGoofish/', 'id,data'),
  row('likeGoofish', 'post', '/app/goofish/likeGoofish/', 'id,data'),
  row('getCustomerDiaryById', 'post', '/app/customerDiary/getCustomerDiaryById', 'data'),
  row('getsysconstant', 'post', '/cvOpen/sysConstant/getSysConstant', 'data'),
] satisfies ApiRow[]
