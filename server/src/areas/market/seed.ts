// Demo market: sellers on both campuses following one another, forty items
// over every category with pictures, some reserved, sold or taken down, and
// the likes, collects and wants that make the counters and lists show.
import { chinaFormat, nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { demoPicture } from '../../content/demoPictures/demoPictures'
import { GOOFISH, STATE } from './queries'
import { REMINDER_TITLE, reminderText } from './messages'
import { rowsAs } from '../../db/rows'

// Phone, nickname, campus, avatar number.
const SELLERS: [string, string, number, number][] = [
  ['13900260001', '程一诺', 1, 2],
  ['13900260002', '何沐阳', 1, 3],
  ['13900260003', '唐小满', 1, 5],
  ['13900260004', '林间雪', 2, 6],
  ['13900260005', '方知夏', 2, 1],
  ['13900260006', '孟星河', 2, 4],
]

// Title, category, price (yuan), usage, description, picture colour.
const ITEMS: [string, number, string, string, string, string][] = [
  ['高等数学同济第七版', 1, '15', '九成新', '上下两册，笔记不多，附课后习题答案。', '#5B8FF9'],
  ['考研英语真题黄皮书', 1, '25', '全新', '买重了一套，塑封都没拆。', '#61DDAA'],
  ['线性代数辅导讲义', 1, '12', '八成新', '重点处有荧光笔标记，适合期末复习。', '#65789B'],
  ['大学物理实验报告册', 1, '5', '九成新', '只写了两页，可以擦掉重用。', '#F6BD16'],
  ['计算机网络谢希仁', 1, '20', '轻微磨损', '封面有折痕，内页干净。', '#7262FD'],
  ['雅思剑桥真题全套', 1, '60', '九成新', '4到18全套，含音频下载码。', '#78D3F8'],
  ['托福词汇红宝书', 1, '18', '八成新', '背完了，送给需要的同学。', '#9661BC'],
  ['机械键盘青轴', 2, '120', '九成新', '87键，用了半年，键帽无打油。', '#F6903D'],
  ['二手iPad 第九代', 2, '1350', '九成新', '64G 无磕碰，带原装充电器和保护壳。', '#008685'],
  ['蓝牙耳机降噪款', 2, '199', '八成新', '续航正常，换新耳机了所以出。', '#F08BB4'],
  ['罗技无线鼠标', 2, '45', '九成新', '静音款，图书馆用很合适。', '#5B8FF9'],
  ['移动硬盘1T', 2, '180', '轻微磨损', '外壳有划痕，读写正常。', '#61DDAA'],
  ['Kindle 电子书阅读器', 2, '320', '九成新', '带保护套，屏幕无坏点。', '#65789B'],
  ['科学计算器卡西欧', 2, '40', '九成新', '考试可用型号。', '#F6BD16'],
  ['显示器24寸', 2, '400', '八成新', '宿舍搬家出，需自提。', '#7262FD'],
  ['宿舍小台灯', 3, '20', '九成新', '三档调光，充电款。', '#78D3F8'],
  ['折叠小桌板', 3, '25', '八成新', '床上用，可调角度。', '#9661BC'],
  ['电煮锅1.5L', 3, '35', '九成新', '宿舍可用的小功率款。', '#F6903D'],
  ['床帘遮光款', 3, '30', '八成新', '上床下桌尺寸，洗干净了。', '#008685'],
  ['收纳箱三件套', 3, '28', '九成新', '毕业清仓，搬不走了。', '#F08BB4'],
  ['小风扇静音', 3, '15', '轻微磨损', '夏天必备，USB 供电。', '#5B8FF9'],
  ['加湿器', 3, '40', '全新', '抽奖抽到的，全新未拆。', '#61DDAA'],
  ['羽绒服黑色L码', 4, '150', '九成新', '只穿过一个冬天，已干洗。', '#65789B'],
  ['帆布双肩包', 4, '45', '八成新', '能装15寸电脑。', '#F6BD16'],
  ['白色运动鞋42码', 4, '80', '九成新', '尺码买大了，只穿过两次。', '#7262FD'],
  ['学士服租借', 4, '30', '九成新', '毕业照用，含帽子和垂布。', '#78D3F8'],
  ['毛呢大衣', 4, '160', '八成新', '驼色，M码，适合秋冬。', '#9661BC'],
  ['围巾手套套装', 4, '25', '全新', '室友织的，多了一套。', '#F6903D'],
  ['羽毛球拍一对', 5, '60', '八成新', '送一筒球。', '#008685'],
  ['瑜伽垫加厚', 5, '35', '九成新', '10mm 厚，带收纳绳。', '#F08BB4'],
  ['山地自行车', 5, '380', '轻微磨损', '变速正常，校内骑行代步。', '#5B8FF9'],
  ['篮球斯伯丁', 5, '70', '八成新', '室外球，手感很好。', '#61DDAA'],
  ['跑步腰包', 5, '20', '九成新', '可放手机和钥匙。', '#65789B'],
  ['露营帐篷双人', 5, '150', '九成新', '用过一次，配件齐全。', '#F6BD16'],
  ['滑板初学款', 5, '90', '八成新', '适合入门练习。', '#7262FD'],
  ['吉他入门款', 6, '260', '八成新', '送变调夹和琴包。', '#78D3F8'],
  ['电影票两张', 6, '50', '全新', '本周末可用，临时有事去不了。', '#9661BC'],
  ['绿萝盆栽', 6, '10', '九成新', '养得很好，毕业带不走。', '#F6903D'],
  ['拍立得相纸', 6, '40', '全新', '二十张，保质期内。', '#008685'],
  ['手账本套装', 6, '22', '全新', '含贴纸和彩色胶带。', '#F08BB4'],
]

const HOUR = 3600 * 1000

/**
 * Stores one seller as a user and as a student, and returns the new user id that items, marks and
 * follows point to. The nickname doubles as the student name.
 */
function addSeller(ctx: ServerContext, [phone, nick, school, avatar]: (typeof SELLERS)[number], now: number): number {
  // Number() turns the driver's row id into a plain number, so the `u.id === owner` comparison
  // further down works on like types.
  const id = Number(
    ctx.db.prepare('INSERT INTO users (login_phone, nick_name, user_avatar, created_at) VALUES (?, ?, ?, ?)').run(phone, nick, `/static/avatars/avatar-${avatar}.svg`, now).lastInsertRowid,
  )
  // School 1 takes the first name and any other number the second, so a third campus in SELLERS
  // would need its own case here.
  const schoolName = school === 1 ? '瓦罗大学' : '瓦罗大学国际学院'
  // The school id is bound as text here, while the items below store the same value as a number.
  ctx.db.prepare('INSERT INTO student_auth (user_id, auth_state, register_step_flag, student_name, school_id, school_name) VALUES (?, 3, 1, ?, ?, ?)').run(id, nick, String(school), schoolName)
  return id
}

/**
 * The steps build on one another: sellers give the ids for items, items the ids for marks and
 * wants, and the reminders are read back from the stored wants and follows. Items go in with a
 * plain INSERT, so each call adds another forty. Users 1 and 5 are named by id and not created
 * here.
 */
export function seedMarket(ctx: ServerContext): void {
  const { db } = ctx
  const now = nowOf(ctx)
  const sellers = SELLERS.map((s) => ({ id: addSeller(ctx, s, now), school: s[2] }))
  // The demo student sells on the main campus beside the others; the limited one too.
  const everyone = [{ id: 1, school: 1 }, ...sellers, { id: 5, school: 1 }]

  const putItem = db.prepare(
    `INSERT INTO goofish_items (user_id, category_id, school_id, title, usage, content, price_fen, media_list, state, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The eight entries of `everyone` take turns, so each gets five of the forty items; index 0, 8,
  // 16, 24 and 32 belong to user 1. The returned ids keep the order of ITEMS, which the marks
  // below rely on.
  const itemIds = ITEMS.map(([title, category, price, usage, content, color], i) => {
    const seller = everyone[i % everyone.length]
    // Most are on sale; a few show the other states on the sellers' own lists.
    const state = i % 13 === 5 ? STATE.SOLD : i % 17 === 8 ? STATE.RESERVED : i % 19 === 11 ? STATE.TAKEN_DOWN : STATE.ON_SALE
    // The shapes rotate by index: 0 is tall, 1 square, 2 wide, then tall again.
    const shape = i % 3 === 0 ? 'tall' : i % 3 === 1 ? 'square' : 'wide'
    const pictures = [{ url: demoPicture(title, color, shape), fileName: `goofish-${i + 1}.svg`, fileSize: 1024 }]
    // The tall items (index 0, 3, 6 and so on) get a second, grey picture that shows the usage
    // text, so galleries of one and of two pictures both occur.
    if (i % 3 === 0) pictures.push({ url: demoPicture(usage, '#BFBFBF', 'square'), fileName: `goofish-${i + 1}-b.svg`, fileSize: 1024 })
    // Each item is five hours older than the one before: index 0 is 5 hours old, index 39 is 200.
    // Newest first is therefore the order of ITEMS.
    const at = now - (i + 1) * 5 * HOUR
    // Prices are whole yuan in text, so '15' becomes exactly 1500 fen. The pictures are stored as
    // JSON text.
    return Number(putItem.run(seller.id, category, seller.school, title, usage, content, Number(price) * 100, JSON.stringify(pictures), state, at, at).lastInsertRowid)
  })

  // Likes, collects and wants by the sellers and the demo student, spread over the items.
  const putMark = db.prepare('INSERT OR IGNORE INTO content_marks (kind, biz_type, biz_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)')
  // OR IGNORE skips a row that would break a unique constraint instead of stopping the seed.
  const putWant = db.prepare('INSERT OR IGNORE INTO goofish_wants (goofish_id, user_id, created_at) VALUES (?, ?, ?)')
  // The owner is worked out again with the same modulo that assigned the item, so the two
  // expressions must change together. Owners are passed over and never mark their own goods.
  itemIds.forEach((itemId, i) => {
    const owner = everyone[i % everyone.length].id
    everyone.forEach((u, k) => {
      if (u.id === owner) return
      const at = now - k * HOUR - i * 60000
      // The remainders spread the marks without chance, so every run gives the same pattern. Where
      // i + k divides by 15, one user both likes and collects the item.
      if ((i + k) % 3 === 0) putMark.run('like', GOOFISH, itemId, u.id, at)
      if ((i + k) % 5 === 0) putMark.run('collect', GOOFISH, itemId, u.id, at)
      // Item 3 gives 21 + k, which 11 divides at k = 1, so the first seller wants it. Among user
      // 1's own items only index 32 finds a taker: 224 + 7 = 231, the last entry of `everyone`.
      if ((i * 7 + k) % 11 === 0) putWant.run(itemId, u.id, at)
    })
  })

  // Sellers follow one another, and some of them the demo student, who follows a few back.
  const putFollow = db.prepare('INSERT OR IGNORE INTO user_follows (scope, user_id, target_user_id, created_at) VALUES (?, ?, ?, ?)')
  sellers.forEach((a, i) => {
    sellers.forEach((b, j) => {
      // An odd sum pairs sellers of even index with those of odd index, in both directions, so
      // each follows three others and is followed back by the same three. The hours differ for
      // every pair: i = 1, j = 2 gives 8 hours ago.
      if (a.id !== b.id && (i + j) % 2 === 1) putFollow.run(GOOFISH, a.id, b.id, now - (i * 6 + j) * HOUR)
    })
  })
  // The first four sellers follow user 1, from now back to three hours ago. The next line follows
  // back the first, third and fifth, so the first and third are mutual and the fifth is one-way.
  sellers.slice(0, 4).forEach((s, i) => putFollow.run(GOOFISH, s.id, 1, now - i * HOUR))
  ;[sellers[0], sellers[2], sellers[4]].forEach((s, i) => putFollow.run(GOOFISH, 1, s.id, now - (i + 2) * HOUR))
  // Must come last, because it reads the wants and follows stored above.
  seedReminders(ctx, now)
}

/** The demo student's market reminders: who wants her goods and who follows her there, the newest unread. */
function seedReminders(ctx: ServerContext, now: number): void {
  const { db } = ctx
  // The inner joins leave out a want whose item or user no longer exists. The item's state is not
  // looked at.
  const wants = rowsAs<{ who: number; nick: string; title: string; at: number }>(db, `SELECT w.user_id AS who, u.nick_name AS nick, i.title, w.created_at AS at FROM goofish_wants w
       JOIN goofish_items i ON i.id = w.goofish_id JOIN users u ON u.id = w.user_id WHERE i.user_id = 1`)
  // The scope keeps follows made outside the market out of these reminders.
  const fans = rowsAs<{ who: number; nick: string; at: number }>(db, 'SELECT f.user_id AS who, u.nick_name AS nick, f.created_at AS at FROM user_follows f JOIN users u ON u.id = f.user_id WHERE f.scope = ? AND f.target_user_id = 1', GOOFISH)
  // Oldest first, because the read flag below goes by position and the rows should be inserted in
  // time order.
  const reminders = [
    ...wants.map((w) => ({ who: w.who, text: reminderText.wanted(w.nick, w.title), at: w.at })),
    ...fans.map((f) => ({ who: f.who, text: reminderText.followed(f.nick), at: f.at })),
  ].sort((a, b) => a.at - b.at)
  const put = db.prepare(
    `INSERT INTO user_notice_msg (user_id, msg_title, msg_content, biz_type, biz_param, msg_type, msg_read_flag, push_flag, create_time, created_at, announced_at, msg_kind, about_user_id)
     VALUES (1, ?, ?, 0, ?, 1, ?, 2, ?, ?, ?, 'market', ?)`,
  )
  reminders.forEach((r, i) => {
    // The rows seeded above are never later than `now`; the cap matters only for wants or follows
    // stored by other code.
    const at = Math.min(r.at, now)
    // With five reminders, positions 2, 3 and 4 stay unread; with three or fewer, all do.
    const unread = i >= reminders.length - 3
    // Flag 1 is unread and 2 is read. One moment fills the China time text and both numeric time
    // columns, so they cannot disagree.
    put.run(REMINDER_TITLE, r.text, JSON.stringify({ goofishPublicUserId: r.who }), unread ? 1 : 2, chinaFormat(at), at, at, r.who)
  })
}
