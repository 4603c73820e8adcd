// The table of every picture under app/static: its file (the name the app
// and the demo data use) and what it is drawn from. Sizes are CSS pixels as
// the pages show them at a 390 px wide screen; raster files get three device
// pixels per CSS pixel. The video posters are not here: they are the first
// frames of the demo clips, made with the clips by scripts/fixtures/videoPosts.mjs.
import { THEME as C, icon, title, labelTile, cover, scene, avatar, sticker, flag, unionFlag } from './draw.mjs'

/**
 * Filled by the calls below in file order, which is also the order of rendering. Two entries with
 * the same file would both be rendered, and the later one would win.
 */
const list = []
/**
 * `svg` is a function, so importing the table draws nothing. `scale` is left off unless given,
 * which lets the renderer fall back to its own. The renderer reads `w` alone; the height of a
 * raster file follows from the SVG's proportions, so `w` and `h` must agree with the drawing.
 */
const add = (file, w, h, svg, scale) => list.push({ file, w, h, svg, ...(scale ? { scale } : {}) })

/** An icon: `name` from the Tabler set. */
const I = (file, name, w, opts = {}) => add(file, w, opts.h ?? w, () => icon({ name, w, h: opts.h ?? w, ...opts }))
/** Title art with its words. */
const T = (file, text, w, h, opts = {}) => add(file, w, h, () => title({ text, w, h, ...opts }))
/** A tile with an icon and its words. */
const L = (file, text, iconName, w, h, opts = {}) => add(file, w, h, () => labelTile({ text, iconName, w, h, ...opts }))
/** A demo cover. */
const D = (file, text, iconName, w, h, color, sub) => add(file, w, h, () => cover({ text, iconName, w, h, color, sub }))
/** An illustration for an empty state or a result. */
const S = (file, iconName, w, h, color, text) => add(file, w, h, () => scene({ iconName, w, h, color, text }))

// Headers, back control and page markers.
I('activitList/bar_left.png', 'chevron-left', 25, { stroke: 2.4 })
// The bar is 6 high and starts at y 1, which leaves 1 px free above and below; a radius of 3, half
// its height, makes the ends round. As a raster file it comes out 72 by 24.
add('activitList/bar_active.png', 24, 8, () => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="8" viewBox="0 0 24 8"><defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="${C.mint}"/><stop offset="1" stop-color="${C.cyan}"/></linearGradient></defs><rect y="1" width="24" height="6" rx="3" fill="url(#b)"/></svg>`)
I('activitList/activity_result.png', 'trophy', 42, { color: C.amber })
// The three day marks are the same pin at the same size, told apart by colour, and the first also
// by its fill.
I('activitList/day_mark1.png', 'map-pin', 31, { color: C.blue, filled: true })
I('activitList/day_mark2.png', 'map-pin', 31, { color: C.green })
I('activitList/day_mark3.png', 'map-pin', 31, { color: C.orange })
// At three pixels per CSS pixel this 14 px icon is a 42 pixel file.
I('activitList/group_icon.png', 'flag', 14, { color: C.green })
I('activitList/group_time.png', 'clock', 14, { color: C.grey })
// The square icon of the contacts page's 我的群聊 row.
I('activitList/my_group.png', 'users-group', 36, { bg: 'circle', plate: '#E6F883', color: C.ink })

// Share sheets.
const brand = (file, name, color, w) => I(file, name, w, { bg: 'circle', plate: color, color: '#fff' })
// Some drawings are written under two names: wechatfriend and weixin are one picture, as are
// wechatmoments and weixinpyq. Each name needs its own entry, because the tests look for the file
// behind each name the code uses.
brand('app-plus/sharemenu/qq.png', 'brand-qq', C.blue, 42)
brand('app-plus/sharemenu/wechatfriend.png', 'brand-wechat', '#2BC48A', 42)
brand('app-plus/sharemenu/wechatmoments.png', 'aperture', '#2BC48A', 42)
brand('app-plus/sharemenu/weibo.png', 'brand-weibo', C.red, 42)
brand('app-plus/sharemenu/weixin.png', 'brand-wechat', '#2BC48A', 42)
brand('app-plus/sharemenu/weixinpyq.png', 'aperture', '#2BC48A', 42)
// The same WeChat, moments and QQ marks as in app-plus/sharemenu, under the names of the index
// folder. A change of colour or icon has to be made in both groups to keep them alike.
brand('index/weixin.png', 'brand-wechat', '#2BC48A', 42)
brand('index/pengyouquan.png', 'aperture', '#2BC48A', 42)
brand('index/qq.png', 'brand-qq', C.blue, 42)
brand('index/copy.png', 'link', C.grey, 42)
// Four characters at most share a 50 px square with an icon here and in the next tile. The word
// test measures the drawn text and fails if a longer label leaves the tile.
L('introdu/wx_circle.png', '朋友圈', 'aperture', 50, 50, { color: '#2BC48A', stacked: true })
L('introdu/wx_friend.png', '微信好友', 'brand-wechat', 50, 50, { color: '#2BC48A', stacked: true })
I('introdu/download.png', 'download', 16, { color: C.ink })
// Writes the two payment marks into both folders, four files in all, so that imgs and introdu
// cannot drift apart.
for (const dir of ['imgs', 'introdu']) {
  I(`${dir}/wx_pay.png`, 'brand-wechat', 24, { bg: 'round', plate: '#2BC48A', color: '#fff' })
  I(`${dir}/zfb_pay.png`, 'brand-alipay', 24, { bg: 'round', plate: C.blue, color: '#fff' })
}
// The third payment mark stands outside the loop because it goes to imgs alone.
I('imgs/ye_pay.png', 'credit-card', 24, { bg: 'round', plate: C.deep, color: '#fff' })

// Clubs, messages and answers.
S('clubIcon/club_popup.png', 'gift', 125, 104, C.orange, '打赏成功')
// A 125 by 31 strip becomes 375 by 93 pixels. The options after the size are handed on to `title`
// as they are.
T('clubIcon/club_title.png', '社团推荐', 125, 31, { theme: 'clear', align: 'left' })
I('clubIcon/mess_del.png', 'trash', 16, { color: C.red })
I('clubIcon/mess_eva.png', 'message-circle', 16, { color: C.grey })
I('clubIcon/mess_top.png', 'pin', 16, { color: C.grey })
I('clubIcon/message_add.png', 'circle-plus', 25, { color: C.ink })
I('clubIcon/satStudent_add.png', 'school', 62, { bg: 'circle', color: C.ink })
S('clubIcon/sayStudent_success.png', 'circle-check', 291, 250, C.green, '提交成功')

// The job tab and job pages.
T('employmentIcon/employ_index_icon.png', '求职宝典', 357, 83, { theme: 'lime', iconName: 'briefcase', sub: '名企内推 · 简历修改 · 求职咨询' })
I('employmentIcon/fire_icon.png', 'flame', 12, { color: C.red })
I('employmentIcon/header_edit.png', 'edit', 25, { color: C.ink })
/**
 * Each row is a file name without its ending, then an icon name. The file names are kept letter
 * for letter, 'mine_empoly' included: the pages refer to them, so a rename here needs the same
 * rename there.
 */
const jobMenu = [
  ['job_post_icon', 'file-plus'], ['job_demo_icon', 'notebook'], ['job_info_icon', 'id-badge-2'], ['job_order_icon', 'calendar-event'], ['job_collect_icon', 'star'],
  ['mine_group', 'users-group'], ['mine_message', 'message-question'], ['mine_edit', 'file-pencil'], ['mine_empoly', 'book'],
]
// The row ['job_post_icon', 'file-plus'] becomes employmentIcon/job_post_icon.png. One call draws
// them all, so size and plate stay the same across the menu.
jobMenu.forEach(([n, name]) => I(`employmentIcon/${n}.png`, name, 25, { color: C.ink, bg: 'round' }))
T('employmentIcon/shixi.png', '实习岗位', 92, 23, { theme: 'clear', align: 'left' })
T('employmentIcon/school_icon.png', '求职案例', 92, 23, { theme: 'clear', align: 'left' })

// Feedback screenshots of the demo data.
D('feedback/demo-1.png', '页面截图', 'device-mobile', 125, 94, '#5B8FF9')
D('feedback/demo-2.png', '问题描述', 'bug', 125, 94, '#FF8D47')

// Real-name check states.
S('flag/realName_edit_icon.png', 'id', 104, 104, C.blue)
// The helper S takes the colour before the text, and the text may be left out, as in these state
// pictures.
S('flag/realName_fail.png', 'circle-x', 104, 104, C.red)
S('flag/realName_success.png', 'rosette-discount-check', 104, 104, C.green)
S('flag/realName_y.png', 'user-check', 104, 104, C.deep)

// Forum.
T('forum/edit-head.png', '发布提问', 359, 83, { theme: 'mint', iconName: 'message-question', sub: '说清问题，更快得到校友的回答' })
/**
 * The position of a row decides its file number, so a new row belongs at the end; one put in the
 * middle would renumber the pictures after it.
 */
const forumPics = [
  ['自习室', 'book-2', '#5B8FF9'], ['食堂', 'tools-kitchen-2', '#FF8D47'], ['操场', 'run', '#2BC48A'],
  ['图书馆夜景', 'building-community', '#6C5CE7'], ['社团活动', 'confetti', '#FF6B9A'], ['校园风景', 'trees', '#12B5B0'],
]
// Numbers start at 1: the third row, 操场, is written to forum/pic-3.png.
forumPics.forEach(([t, n, c], i) => D(`forum/pic-${i + 1}.png`, t, n, 125, 94, c))

// Icons of lists, posts and pop-ups.
I('icon/address_icon.png', 'map-pin', 21, { color: C.ink })
// The ranking sheet's own mark beside the region sheet's pin.
I('icon/rank_icon.png', 'trophy', 21, { color: C.ink })
I('icon/select_icon.png', 'tags', 21, { color: C.ink })
I('icon/artie_coll_icon.png', 'star', 25, { color: C.ink })
// Same star and width as the outline above, so switching between the two files changes colour and
// fill but not size.
I('icon/artie_coll_icon_active.png', 'star', 25, { color: C.amber, filled: true })
I('icon/artie_share.png', 'share', 25, { color: C.ink })
L('icon/ask_groups.png', '很有生活', 'coffee', 172, 78, { color: C.orange, sub: '新生的校园日常' })
L('icon/sk_group.png', '求职岗位', 'briefcase', 172, 78, { color: C.blue, sub: '实习与校招信息' })
T('icon/mask_groups.png', '热门话题', 160, 42, { theme: 'sky', iconName: 'hash' })
I('icon/balck_icon.png', 'user-off', 25, { color: C.ink })
I('icon/basic_right.png', 'chevron-right', 14, { color: C.grey })
I('icon/close_icon.png', 'x', 21, { color: C.grey })
// The page names coll_icon_icon while a post is not collected and coll_icon once it is.
I('icon/coll_icon.png', 'star', 25, { color: C.amber, filled: true })
I('icon/coll_icon_icon.png', 'star', 25, { color: C.amber })
I('icon/comment-edit.png', 'pencil', 25, { color: C.blue })
I('icon/creat_group.png', 'users-plus', 25, { color: C.ink })
I('icon/date_icon.png', 'calendar', 16, { color: C.ink })
I('icon/group_menu.png', 'messages', 14, { color: C.grey })
// The filled red heart and the grey outline below share one width, so one can replace the other in
// place.
I('icon/heart_active.png', 'heart', 20, { color: C.red, filled: true })
I('icon/heart_icon.png', 'heart', 20, { color: C.grey })
add('icon/line-icon.png', 21, 21, () => icon({ name: 'triangle', w: 21, color: C.blue, filled: true }))
// Two waves share one gradient. The rear one is drawn first at 55% opacity and starts at y 30, the
// front one at y 50, so the rear shows above it. Both paths run down to y 78 and back to the left
// edge, which fills the bottom without a gap.
add('icon/login_bottom.png', 390, 78, () => `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="78" viewBox="0 0 390 78"><defs><linearGradient id="w" x1="0" x2="1"><stop offset="0" stop-color="${C.mint}"/><stop offset="1" stop-color="${C.cyan}"/></linearGradient></defs><path d="M0 30 C90 0 170 60 260 28 C320 8 360 14 390 24 V78 H0Z" fill="url(#w)" opacity=".55"/><path d="M0 50 C80 26 180 74 270 46 C330 28 370 36 390 42 V78 H0Z" fill="url(#w)"/></svg>`)
I('icon/login_icon.png', 'school', 83, { bg: 'round', color: C.ink })
I('icon/major_icon.png', 'calendar-time', 14, { color: C.grey })
I('icon/message_icon.png', 'message-circle', 25, { color: C.blue })
// This and the next two headings have equal size and options, so they line up when used in the
// same place.
T('icon/my_focus.png', '我的关注', 104, 25, { theme: 'clear', align: 'left' })
T('icon/my_group.png', '推荐群聊', 104, 25, { theme: 'clear', align: 'left' })
T('icon/my_school.png', '推荐校友', 104, 25, { theme: 'clear', align: 'left' })
I('icon/notice_cander.png', 'bell', 25, { color: C.ink })
I('icon/numPeople.png', 'users', 14, { color: C.grey })
I('icon/price_icon.png', 'coin-yuan', 25, { color: C.red })
I('icon/save_money.png', 'pig-money', 25, { color: C.orange })

// Orders and payment.
I('imgs/avatar.png', 'user', 50, { bg: 'circle', plate: '#E6EEF0', color: C.grey })
S('imgs/buy_suc.png', 'shopping-bag-check', 125, 50, C.green)
S('imgs/goStydy.png', 'book', 125, 50, C.blue)
S('imgs/pay_good.png', 'circle-check', 125, 50, C.green)
S('imgs/wait_pay.png', 'hourglass', 83, 83, C.amber)
// The one JPEG of the table, and so the reason the render script needs Chromium. Anything the
// drawing leaves clear turns white, because the encoder paints on a white ground. It comes out 360
// pixels wide.
add('imgs/logo.jpg', 120, 120, () => icon({ name: 'school', w: 120, bg: 'round', color: C.ink }))
// Has no folder, so it is written directly into app/static. The use check handles that case by its
// './' folder.
add('logo_icon.png', 62, 62, () => icon({ name: 'school', w: 62, bg: 'round', color: C.ink }))
// The installed app's icons, the app's own icon at the pixel sizes the browsers ask for; the touch icon
// fills its square, as the phone rounds its corners itself.
for (const side of [192, 512]) add(`pwa/icon-${side}.png`, side, side, () => icon({ name: 'school', w: side, bg: 'round', color: C.ink }), 1)
// No scale is given, so 60 becomes 180 pixels, unlike the icons above, whose sizes are already in
// pixels.
add('pwa/touch-icon.png', 60, 60, () => icon({ name: 'school', w: 60, bg: 'square', color: C.ink }))
D('map/campus.png', '校园地图', 'map-2', 359, 218, '#12B5B0')

// The mine tab.
const mineMenu = [
  ['mine_word', 'messages'], ['mine_book', 'book-2'], ['mine_say', 'share-3'], ['mine_activite', 'confetti'], ['mine_shop', 'shopping-bag'],
  ['mine_work', 'briefcase'], ['mine_workDesk', 'building'], ['mine_yaoqing', 'user-plus'], ['mine_guanyu', 'info-circle'], ['mine_kefu', 'headset'],
]
// The row ['mine_word', 'messages'] gives mine/mine_word.png, 33 px wide and so 99 pixels in the
// file.
mineMenu.forEach(([n, name]) => I(`mine/${n}.png`, name, 33, { color: C.ink, bg: 'round' }))
I('mine/mineInfo/mine_popup_icon.png', 'briefcase', 50, { bg: 'circle', color: C.ink })
I('mine/mineInfo/mine_study.png', 'school', 25, { color: C.blue })
I('mine/mineInfo/mine_study_work.png', 'id-badge', 25, { color: C.green })
I('mine/mineInfo/mine_work.png', 'briefcase', 25, { color: C.orange })
I('mine/mine_vip.png', 'gift', 42, { bg: 'circle', plate: C.orange, color: '#fff' })
T('mine/seven_line.png', '天天有礼', 70, 42, { theme: 'warm' })
T('mine/seven_title.png', '新生七天乐', 110, 42, { theme: 'plain' })
const vip = [['vip_apply', 'school'], ['vip_free_video', 'player-play'], ['vip_video', 'video'], ['vip_kefu', 'headset'], ['vip_jianyi', 'bulb'], ['vip_friend', 'users']]
// The six icons take one gold plate and one brown line colour from this call, so a row only sets
// the file name and the icon.
vip.forEach(([n, name]) => I(`mine/vip/${n}.png`, name, 46, { bg: 'circle', plate: '#FFE8C2', color: '#B86B00' }))
// The VIP page's hero: the membership's crown and name over the dark gold plate.
add('mine/vip/vip_bg.png', 390, 208, () => cover({ text: 'Corvane VIP', iconName: 'crown', w: 390, h: 208, color: '#4A3B22', sub: '开通会员 · 尊享全部权益' }))
I('mine/vip/vip_star.png', 'star', 21, { color: '#FFD27A', filled: true })
// The same grey figure on the same plate as imgs/avatar.png, at 42 px instead of 50. Change both
// together if the faces are to stay alike.
I('missing-face.png', 'user', 42, { bg: 'circle', plate: '#E6EEF0', color: C.grey })

// The seven-day welcome activity.
T('model/seven_title.png', '新生七天乐', 250, 50, { theme: 'lime', iconName: 'confetti', sub: '连续七天 · 天天有礼' })
// The four headings from here on share the size 166 by 33; the theme splits them into two mint and
// two sky ones.
T('model/seven_day_work_title.png', '每日任务', 166, 33, { theme: 'mint', iconName: 'list-check' })
T('model/seven_work_title.png', '抽奖机会', 166, 33, { theme: 'mint', iconName: 'gift' })
T('model/seven_new_title.png', '新生必看', 166, 33, { theme: 'sky', iconName: 'eye' })
T('model/seven_student_title.png', '知识罐头', 166, 33, { theme: 'sky', iconName: 'bulb' })
T('model/seven_more.png', '更多', 50, 21, { theme: 'clear' })
I('model/seven_sign_success.png', 'circle-check', 37, { color: C.green, filled: true })
// The button's words are two text elements, 18 apart at size 15, so the lines do not touch. Keep
// the attributes in this order, with x and y first and font-size before text-anchor: the word test
// finds text by that order and would skip an element written otherwise. The outer circle, radius
// 40 around 41.5, leaves a margin of 1.5.
add('model/seven_start.png', 83, 83, () => `<svg xmlns="http://www.w3.org/2000/svg" width="83" height="83" viewBox="0 0 83 83"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD27A"/><stop offset="1" stop-color="${C.orange}"/></linearGradient></defs><circle cx="41.5" cy="41.5" r="40" fill="url(#s)"/><circle cx="41.5" cy="41.5" r="33" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="2"/><text x="41.5" y="38" font-family="WenQuanYi Micro Hei" font-size="15" font-weight="bold" fill="#fff" text-anchor="middle">开始</text><text x="41.5" y="56" font-family="WenQuanYi Micro Hei" font-size="15" font-weight="bold" fill="#fff" text-anchor="middle">抽奖</text></svg>`)
// Fourteen characters, the comma included, in 333 px leave less than 24 px for each, so a longer
// sentence needs smaller type or a wider picture.
T('model/seven_tip.png', '完成每天的任务，赢取抽奖机会', 333, 29, { theme: 'sky' })

// Notices and questions.
I('notice/notice_add.png', 'user-plus', 50, { bg: 'circle', plate: '#E8F3FF', color: C.blue })
I('notice/notice_focus.png', 'at', 50, { bg: 'circle', plate: '#E6FFF1', color: C.green })
I('notice/notice_like.png', 'heart', 50, { bg: 'circle', plate: '#FFECEC', color: C.red })
I('notice/notice_icon.png', 'bell-ringing', 42, { bg: 'circle', plate: '#FFF3E0', color: C.orange })
I('notice/question-icon-ai.png', 'robot', 62, { bg: 'circle', color: C.ink })
add('notice/questions-edit-bg.png', 312, 21, () => `<svg xmlns="http://www.w3.org/2000/svg" width="312" height="21" viewBox="0 0 312 21"><defs><linearGradient id="q" x1="0" x2="1"><stop offset="0" stop-color="${C.mint}"/><stop offset="1" stop-color="${C.cyan}" stop-opacity="0"/></linearGradient></defs><rect y="6" width="312" height="9" rx="4.5" fill="url(#q)"/></svg>`)
// The title of the forum's ask form.
T('notice/questions-edit-title.png', '写下你的问题', 312, 62, { theme: 'mint', iconName: 'pencil' })
T('notice/questions-ht.png', '校友问答', 359, 104, { theme: 'mint', iconName: 'messages', sub: '有问题，问校友' })
I('notice/sayStudent-ht.png', 'hash', 21, { color: C.blue })

// Sign-up and people.
D('register/activity-bg.png', '专业介绍', 'school', 390, 260, '#3C9CFF')
S('register/empty.png', 'inbox', 166, 125, C.grey)
S('register/friend_none.png', 'messages-off', 125, 104, C.grey)
I('register/fb_q.png', 'message-report', 50, { bg: 'circle', plate: '#E8F3FF', color: C.blue })
I('register/fb_jb.png', 'alert-triangle', 50, { bg: 'circle', plate: '#FFECEC', color: C.red })
I('register/fb_m.png', 'headset', 50, { bg: 'circle', plate: '#E6FFF1', color: C.green })
I('register/man.png', 'gender-male', 16, { color: C.blue })
I('register/fman.png', 'gender-female', 16, { color: '#FF6B9A' })
// The one GIF of the table, the same call that S would make. The GIF writer keeps four levels per
// colour channel and makes a pixel either clear or solid at alpha 128, so soft edges turn hard and
// fine shades merge.
add('register/gif.gif', 125, 104, () => scene({ iconName: 'circle-check', w: 125, h: 104, color: C.green, text: '已提交' }))
S('register/message-record.png', 'message-2', 125, 50, C.blue)

// The first-use guide.
T('guide/over-sy-school.png', '申研院校', 300, 150, { theme: 'mint', iconName: 'school', sub: '看院校，也看校友的申请数据' })

// The application area.
I('schoolIcon/add_friend.png', 'message-plus', 25, { color: C.blue })
const applyMenu = [['apply_sort', 'chart-bar'], ['apply_quan', 'users-group'], ['apply_ai', 'robot'], ['apply_mybook', 'book-2']]
// Each name gets its folder and ending here: 'apply_ai' becomes schoolIcon/apply_ai.png.
applyMenu.forEach(([n, name]) => I(`schoolIcon/${n}.png`, name, 50, { bg: 'round', color: C.ink }))
// The three results of an application check share the size 50 and differ in icon and colour, so a
// page can swap one for another without a shift.
I('schoolIcon/apply_comple.png', 'clock-check', 50, { color: C.blue })
I('schoolIcon/apply_success.png', 'circle-check', 50, { color: C.green })
I('schoolIcon/apply_fail.png', 'circle-x', 50, { color: C.red })
T('schoolIcon/apply_popup_bg.png', '申研指南', 312, 156, { theme: 'mint', iconName: 'compass', sub: '看看校友都是怎么申请的' })
T('schoolIcon/popup_title_empoly.png', '我的求职信息', 312, 156, { theme: 'lime', iconName: 'id-badge-2', sub: '完善信息，获得更准的推荐' })
I('schoolIcon/course_trou.png', 'books', 25, { color: C.blue })
I('schoolIcon/major_add.png', 'users-plus', 21, { color: C.ink })
T('schoolIcon/schoolView_tips.png', '数据来自校友分享，仅供参考', 359, 42, { theme: 'sky', iconName: 'info-circle' })
T('schoolIcon/school_icon.png', '校友数据', 125, 31, { theme: 'clear', align: 'left' })
I('schoolIcon/school_info_add.png', 'circle-plus', 25, { color: C.ink })
I('schoolIcon/school_info_empoly.png', 'briefcase', 25, { color: C.ink })
// A tile only 33 high, so icon and words have little room; the word test guards the text when the
// label changes.
L('schoolIcon/apply_book_entry.png', '申研宝典', 'book-2', 92, 33, { color: C.green })
I('schoolIcon/school_link.png', 'headset', 23, { color: C.ink })
// A radius of 26, half of 52, makes the plate a pill. The pale circle reaches x 108 and y -12,
// beyond the 104 by 52 picture, so its top and right are cut off and only part of the disc shows.
add('schoolIcon/school_link_bg_icon.png', 104, 52, () => `<svg xmlns="http://www.w3.org/2000/svg" width="104" height="52" viewBox="0 0 104 52"><defs><linearGradient id="k" x1="0" x2="1"><stop offset="0" stop-color="${C.mint}"/><stop offset="1" stop-color="${C.cyan}"/></linearGradient></defs><rect width="104" height="52" rx="26" fill="url(#k)"/><circle cx="88" cy="8" r="20" fill="#fff" opacity=".25"/></svg>`)

// Points and check-in.
T('sign/mall_title.png', '积分商城', 166, 33, { theme: 'sun', iconName: 'shopping-bag' })
T('sign/task_title.png', '积分任务', 166, 33, { theme: 'mint', iconName: 'list-check' })
I('sign/point_icon.png', 'coin', 16, { color: C.amber })
// The three day states keep one size and one round plate, so a row of days stays even whatever its
// mix.
I('sign/sign_day.png', 'coin', 33, { bg: 'circle', plate: '#FFF3E0', color: C.amber })
I('sign/sign_done.png', 'check', 33, { bg: 'circle', color: C.ink })
I('sign/sign_miss.png', 'calendar-x', 33, { bg: 'circle', plate: '#EEF1F2', color: C.grey })
S('sign/sign_success.png', 'calendar-check', 104, 104, C.green)

// The comment box.
I('tsp-icon/biaoqing.png', 'mood-smile', 27, { color: C.ink })
I('tsp-icon/tsp-jianpang.png', 'keyboard', 27, { color: C.ink })
I('tsp-icon/tsp-bqcz1.png', 'mood-happy', 27, { color: C.ink })
I('tsp-icon/tsp-del.png', 'backspace', 19, { color: C.ink })
I('tsp-icon/tsp-fd.png', 'arrows-maximize', 19, { color: C.grey })
I('tsp-icon/tsp-sx.png', 'arrows-minimize', 19, { color: C.grey })
// Calls `add` and `icon` directly and sets its own `pad`, unlike the plain icons around it. At 73
// px it is written 219 pixels wide.
add('tsp-icon/tsp-tj.png', 73, 73, () => icon({ name: 'photo-plus', w: 73, bg: 'round', plate: '#F4F6F7', color: C.grey, pad: 0.42 }))
I('tsp-icon/video_jubao.png', 'alert-triangle', 16, { color: C.grey })

// The video feed (white icons over the video).
const video = [
  ['back', 'chevron-left'], ['check', 'check'], ['collect', 'star'], ['comment', 'message-circle'], ['delete', 'trash'],
  ['edit', 'edit'], ['like', 'heart'], ['loading', 'loader-2'], ['muted', 'volume-off'], ['pin', 'pin'],
  ['play', 'player-play'], ['report', 'alert-triangle'], ['reward', 'gift'], ['share', 'share-3'], ['sound', 'volume'], ['speed', 'brand-speedtest'],
]
// These go out as SVG text, so the pixel scale plays no part and 48 is the size in the drawing
// itself. The row ['back', 'chevron-left'] becomes tsp-icon/video/back.svg.
video.forEach(([n, name]) => add(`tsp-icon/video/${n}.svg`, 48, 48, () => icon({ name, w: 48, color: '#FFFFFF' })))
// The follow mark sits on a white dot: a red plus, not a white one.
add('tsp-icon/video/follow.svg', 48, 48, () => icon({ name: 'plus', w: 48, color: '#FF4D6A' }))
add('tsp-icon/video/heart.svg', 48, 48, () => icon({ name: 'heart', w: 48, color: '#FF4D6A', filled: true }))
// Identical to heart.svg above. The two names stay separate entries, so one can change without the
// other.
add('tsp-icon/video/like-on.svg', 48, 48, () => icon({ name: 'heart', w: 48, color: '#FF4D6A', filled: true }))
add('tsp-icon/video/collect-on.svg', 48, 48, () => icon({ name: 'star', w: 48, color: '#FFC53D', filled: true }))

// The tab bar: an outline icon, and the filled form or the theme colour when chosen.
const tabs = [['chat', 'message-circle'], ['apply', 'school'], ['job', 'briefcase'], ['mine', 'user'], ['home', 'home']]
// Each row yields two files of one width: chat.png in grey and chat_active.png in ink with a
// heavier stroke. A new tab needs a single row to get both.
for (const [n, name] of tabs) {
  I(`tabbar/${n}.png`, name, 26, { color: C.grey })
  I(`tabbar/${n}_active.png`, name, 26, { color: C.ink, stroke: 2.4 })
}
I('tabbar/raised.png', 'flame', 31, { color: '#FFFFFF' })

// Demo covers: each of its own colour and subject.
const courses = [
  ['考研数学', 'math-function', '#3C9CFF'], ['英语阅读', 'language', '#FF8D47'], ['专业课笔记', 'notebook', '#2BC48A'], ['面试技巧', 'microphone-2', '#6C5CE7'],
  ['简历写作', 'file-cv', '#FF6B9A'], ['考研复习', 'list-check', '#E8503A'], ['留学申请', 'plane-departure', '#12B5B0'], ['职业规划', 'route', '#FFB020'],
]
// The row order is part of the naming: 考研复习 is sixth and so becomes course/cover-6.png. The tests
// ask the server's `coverFor` for a title's cover and look for the expected words in it, so moving
// a row breaks that match.
courses.forEach(([t, n, c], i) => D(`course/cover-${i + 1}.png`, t, n, 167, 104, c))
const guides = [
  ['申请时间线', 'calendar-time', '#2BC48A'], ['文书写作', 'writing', '#3C9CFF'], ['选校定位', 'map-search', '#FF8D47'], ['语言考试', 'language', '#6C5CE7'],
  ['面试准备', 'messages', '#FF6B9A'], ['奖学金', 'award', '#FFB020'], ['签证办理', 'id', '#12B5B0'], ['行前准备', 'luggage', '#E8503A'],
  // the job side's guides and the programme guides
  ['专业解读', 'books', '#5A6BD8'], ['简历写作', 'file-cv', '#E8507A'], ['求职攻略', 'briefcase', '#0B6E4F'],
]
// Numbered by position like the course covers, and checked in the same way through the server's
// `guideCover`. 专业解读 is ninth, hence treasureBook/cover-9.png; new subjects go at the end so the
// existing numbers hold.
guides.forEach(([t, n, c], i) => D(`treasureBook/cover-${i + 1}.png`, t, n, 187, 125, c))
const groups = [
  ['users-group', '#3C9CFF'], ['school', '#2BC48A'], ['briefcase', '#FF8D47'], ['book', '#6C5CE7'], ['ball-basketball', '#FF6B9A'], ['music', '#12B5B0'], ['code', '#FFB020'], ['camera', '#E8503A'],
]
// Group pictures carry an icon and no title, so a row is just icon and plate colour; the first
// becomes groups/group-1.svg.
groups.forEach(([n, c], i) => add(`groups/group-${i + 1}.svg`, 120, 120, () => icon({ name: n, w: 120, bg: 'round', plate: c, color: '#fff' })))
add('groups/default-group.svg', 120, 120, () => icon({ name: 'users', w: 120, bg: 'round', plate: '#C9D3D5', color: '#fff' }))
const schools = ['#1F4E9E', '#8A1538', '#0B6E4F', '#6C3483', '#B9770E', '#17618A', '#7B241C', '#1E8449']
/**
 * Paired with `schools` by position, so both lists need the same length: a ninth colour without a
 * ninth crest would ask for an icon named undefined.
 */
const crests = ['building-bank', 'school', 'book', 'building-castle', 'torii', 'building-monument', 'flask', 'world']
schools.forEach((c, i) => add(`sySchool/logo-${i + 1}.svg`, 120, 120, () => icon({ name: crests[i], w: 120, bg: 'circle', plate: c, color: '#fff' })))
const campus = [['building-bank', '#3C9CFF'], ['trees', '#2BC48A'], ['building-castle', '#6C5CE7'], ['building-skyscraper', '#FF8D47']]
campus.forEach(([n, c], i) => add(`sySchool/bg-${i + 1}.svg`, 750, 500, () => cover({ text: '', iconName: n, w: 750, h: 500, color: c })))
// Has its own drawing function, and the tests check its ground, its stroke paths and the order of
// white and red at exactly 60 by 40. A new size means new expected paths there.
add('sySchool/flag-uk.svg', 60, 40, () => unionFlag({ w: 60, h: 40 }))
add('sySchool/flag-us.svg', 60, 40, () => flag({ w: 60, h: 40, colors: ['#B22234', '#FFFFFF', '#B22234', '#FFFFFF', '#B22234', '#FFFFFF', '#B22234'], mark: ['star', '#FFFFFF'] }))
add('sySchool/flag-au.svg', 60, 40, () => flag({ w: 60, h: 40, colors: ['#012169'], mark: ['star', '#FFFFFF'] }))
add('sySchool/flag-hk.svg', 60, 40, () => flag({ w: 60, h: 40, colors: ['#DE2910'], mark: ['flower', '#FFFFFF'] }))
add('sySchool/flag-sg.svg', 60, 40, () => flag({ w: 60, h: 40, colors: ['#EF3340', '#FFFFFF'], mark: ['moon', '#FFFFFF'] }))
const companies = [['building-skyscraper', '#3C9CFF'], ['device-laptop', '#2BC48A'], ['building-factory-2', '#FF8D47'], ['chart-line', '#6C5CE7']]
// Numbered from 1 in row order: 'device-laptop' is supportService/company-2.svg.
companies.forEach(([n, c], i) => add(`supportService/company-${i + 1}.svg`, 120, 120, () => icon({ name: n, w: 120, bg: 'round', plate: c, color: '#fff' })))
// Each service's poster says the service of its code (the services' seed): 100-300 the application side, 5100-5300 the job side.
const services = [
  ['intro-100', '文书修改', 'writing', '#3C9CFF'], ['intro-200', '申研规划', 'map-search', '#2BC48A'], ['intro-300', '面试辅导', 'headset', '#FF8D47'],
  ['intro-5100', '简历修改', 'file-pencil', '#6C5CE7'], ['intro-5200', '面试辅导', 'message-question', '#FF6B9A'], ['intro-5300', '求职咨询', 'send', '#12B5B0'],
  ['detail-1', '服务流程', 'list-numbers', '#3C9CFF'], ['detail-2', '服务流程', 'list-numbers', '#2BC48A'],
]
// The tests look up supportService/intro-<code>.svg for each seeded service and expect its title
// inside, so a new or renamed service needs its row changed too. Codes 300 and 5200 share the
// title 面试辅导 and differ by icon and colour. The line below the title is the same for all, the two
// detail pictures included.
services.forEach(([f, t, n, c]) => add(`supportService/${f}.svg`, 750, 1100, () => cover({ text: t, iconName: n, w: 750, h: 1100, color: c, sub: '一对一 · 校友导师' })))

// The chat's big stickers.
const moods = ['mood-happy', 'mood-smile-beam', 'mood-wink', 'mood-tongue', 'mood-surprised', 'mood-sad', 'mood-cry', 'mood-angry', 'mood-crazy-happy', 'mood-heart', 'mood-nerd', 'mood-sick', 'mood-puzzled', 'mood-kid', 'mood-empty']
/**
 * Five colours are reused in turn by the remainder of the position: the tenth sticker, at index 9,
 * takes index 4, '#E6F883'.
 */
const stickerColours = ['#FFD27A', '#97F3FF', '#75FFB4', '#FFB3C7', '#E6F883']
;[32, 33, 34, 35, 36, 37, 38, 39, 40, 45, 46, 47, 49, 50, 51].forEach((n, i) => add(`emoji/@custom_cat${n}.png`, 62, 62, () => sticker({ name: moods[i], w: 62, color: stickerColours[i % stickerColours.length] })))

// Avatars of the demo users, generated from their seed.
for (let n = 1; n <= 6; n++) add(`avatars/avatar-${n}.svg`, 120, 120, () => avatar({ seed: `corvane-user-${n}`, w: 120 }))

/**
 * The same array that `add` fills, not a copy. An entry has to be added above this module's end to
 * be seen by the renderer and the tests, which read the list after import.
 */
export const PICTURES = list
