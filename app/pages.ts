// Page configuration and route table. The configuration is written once in
// its nested form (packages, each page's style with its phone block); the flat
// form the runtime reads (page list, route records) is derived from it, so the
// two cannot drift.

/** Window settings of a page over the global window style; every field is optional. */
export interface WindowStyle {
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  navigationStyle?: string
  enablePullDownRefresh?: boolean
  backgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  titleNView?: 'none' | { type: 'default' }
  background?: string
  animationType?: string
  softinputMode?: string
  softinputNavBar?: string
  bounce?: string
  popGesture?: string
}

/** Settings only the phone platform reads. */
export type PhoneStyle = Pick<WindowStyle, 'titleNView' | 'background' | 'animationType' | 'softinputMode' | 'softinputNavBar' | 'bounce' | 'popGesture'>

/** A page's style in the nested form: common fields plus the phone block. */
export type PageStyle = Omit<WindowStyle, keyof PhoneStyle> & { phone?: PhoneStyle }

export interface PageEntry {
  /** Path inside its package. */
  path: string
  style: PageStyle
  nativeRendered?: true
}

export interface SubPackage {
  root: string
  pages: PageEntry[]
}

export interface PreloadRule {
  [pagePath: string]: { network: 'all' | 'wifi'; packages: string[] }
}

export interface NestedPageConfig {
  pages: PageEntry[]
  subPackages: SubPackage[]
  preloadRule: PreloadRule
  /** Kit tags resolve to their component file by name; no page registers them. */
  componentLookup: Record<string, string>
  globalStyle: WindowStyle
  /** The natively rendered pages again, full path, same style. */
  nativePages: PageEntry[]
}

export interface RouteMeta {
  /** The back key here leaves the app. */
  isQuit?: true
  nativeRendered?: true
}

export interface RouteRecord {
  /** "/" + page path. */
  path: string
  meta: RouteMeta
  window: WindowStyle
}

export interface PageConfig {
  pages: string[]
  entryPagePath: string
  window: WindowStyle
  preloadRule: PreloadRule
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  darkmode: boolean
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
  appname: string
}

// Page rows: [path inside the package, title (null: none), window codes].
// Window codes: C own header and no title bar; H own header; T default title
// bar; E empty navigation style; np no pull-down; bar=<colour>; kb=<keyboard
// mode>; kbbar=<accessory bar>; bounce=<mode>; native; clear (transparent
// window); fade (fade-in); nogesture (no back-swipe).
type PageRow = [path: string, title: string | null, codes: string]

const mainRows: PageRow[] = [
  ['pages/index/index', '', 'H bar=#E6F883'],
  ['components/dialog/dialog', null, 'H clear fade nogesture'],
]

const subPackagesRows: PageRow[] = [
  ['login/index', '', 'C'],
  ['login/autoLogin', '', 'C kbbar=none'],
  ['login/codeLogin', '', 'C np bar=#f5f5f5'],
  ['login/register', '', 'C np'],
  ['login/label', '标签', 'C np'],
  ['login/practice', '填写经历', 'C np'],
  ['login/forgotPassword', '找回密码', 'T np'],
  ['sevenDayWork/index', '', 'C'],
  ['sevenDayWork/sevenDayRules', '活动规则', ''],
  ['sevenDayWork/web-view', '', 'C native'],
  ['sevenDayWork/sevenGift', '', 'C'],
  ['sevenDayWork/winPrize', '中奖记录', 'C'],
  ['sevenDayWork/sayStudent', '', 'C'],
  ['sevenDayWork/questions', '', 'C'],
  ['empty/index', '数据走丢了', 'C np'],
  ['empty/disabledPage', '', 'C np'],
  ['empty/none', '用户已注销', 'C np'],
  ['studyList/index', '', 'C np bar=#f5f5f5'],
  ['studyList/search', '搜索', 'T np'],
  ['studyList/mine/xbAuthor', '认证学霸', 'T'],
  ['studyList/mine/myStudyList', '我的课程', 'T'],
  ['studyList/mine/myFocusteacher', '我的关注', 'T'],
  ['studyList/mine/myFocus', '我的关注', 'T'],
  ['studyList/mine/myFocusBook', '我的浏览', 'T'],
  ['studyList/mine/myFollowBook', '我的收藏', 'T'],
  ['studyList/category/index', '', 'T np'],
  ['styudyInfo/index', '课程详情', 'H np bar=#E6F883'],
  ['styudyInfo/studyVideo', '', 'H np'],
  ['styudyInfo/score', '课程评分', 'np'],
  ['pdfviewer/index', '', 'np bounce=none'],
  ['shop/index', '积分商城', 'np'],
  ['teachList/index', '作者列表', 'T np'],
  ['teachList/authFans', '', 'T np'],
  ['teachList/teachInfo', '作者详情', 'T np bar=#E6F883'],
  ['subOrder/index', '确认订单', 'T np'],
  ['orderOver/index', '', 'T np bar=#E6F883'],
  ['orderOver/orderList', '我的订单', 'T np'],
  ['IntroductLog/index', '', 'C'],
  ['IntroductLog/myIntrodu', '', 'C'],
]

const subPackageRows: PageRow[] = [
  ['mineDate/index', '专属日历', 'np'],
  ['mineDate/myStudy', '我的课程', 'E'],
  ['mineDate/activity', '活动列表', 'E'],
  ['schoolAlumnus/index', '', 'C'],
  ['schoolAlumnus/mine/index', '', 'C'],
  ['schoolAlumnus/mine/mineSaveBook', '', 'C'],
  ['schoolAlumnus/mine/orderHistory', '', 'C'],
  ['schoolAlumnus/model/choseSySchool', '', 'C'],
  ['schoolAlumnus/model/choseSyMajor', '', 'C'],
  ['schoolAlumnus/sortSySchoolAndSyMajor', '', 'C'],
  ['schoolAlumnus/majorViews', '', 'C'],
  ['schoolAlumnus/searchSySchool', '', 'C'],
  ['schoolAlumnus/schoolAlumnusViews', '', 'C'],
  ['schoolAlumnus/applyBook/index', '', 'C'],
  ['schoolAlumnus/applyBook/applyBookList', '', 'C'],
  ['schoolAlumnus/applyBook/applyBookViews', '', 'C'],
  ['schoolAlumnus/applyBook/applyBookQuan', '', 'C'],
  ['schoolAlumnus/applyBook/bookVideoViews', '', 'C'],
  ['schoolAlumnus/applyQuan/index', '', 'C'],
  ['schoolAlumnus/applyBook/applyBookAi', '', 'C'],
  ['schoolAlumnus/applyResult', '', 'C'],
  ['schoolAlumnus/applyResultViews', '', 'C'],
  ['schoolAlumnus/applyResultList', '', 'C'],
  ['schoolAlumnus/sayStudent/sayStudentEdit', '', 'C'],
  ['schoolAlumnus/sayStudent/index', '', 'C'],
  ['schoolEmployment/index', '', 'C'],
  ['schoolEmployment/JobChatGroup', '', 'C'],
  ['schoolEmployment/mine/orderHistory', '', 'C'],
  ['schoolEmployment/jobPost', '', 'C'],
  ['schoolEmployment/jobPostList', '', 'C'],
  ['schoolEmployment/myJobFbPostViews', '', 'C'],
  ['schoolEmployment/myJobPostViews', '', 'C'],
  ['schoolEmployment/myjobPost', '', 'C'],
  ['schoolEmployment/editBook', '', 'C'],
  ['schoolEmployment/jobPostViews', '', 'C'],
  ['schoolEmployment/jobDemo', '', 'C'],
  ['schoolEmployment/jobDemoEdit', '', 'C'],
  ['schoolEmployment/mine/index', '', 'C'],
  ['activity/activityEdit', '', 'C'],
  ['activity/activityMember', '', 'C'],
  ['activity/activityInfo', '', 'C'],
  ['activity/schoolActivityInfo', '', 'C'],
  ['activity/myActivity', '', 'C'],
  ['activity/activity', '', 'C'],
  ['activity/mapEdit', '近期活动', 'C'],
  ['creaGroup/index', '创建群聊', 'C'],
  ['creaGroup/publicGroup', '公开群', 'C'],
  ['creaGroup/myGroup', '我的群聊', 'C'],
  ['creaGroup/groupInfo', '', 'C'],
  ['creaGroup/groupInfos', '', 'C'],
  ['creaGroup/addMember', '', 'C'],
  ['myInfo/index', '', 'C'],
  ['myInfo/myJob', '', 'C'],
  ['myInfo/otherInfo', '', 'C'],
  ['myInfo/mineFans', '', 'C'],
  ['myInfo/mineSayStudent', '', 'C'],
  ['myInfo/mineLine', '', 'C'],
  ['myInfo/my_black', '黑名单', ''],
  ['setInfo/index', '设置', 'C'],
  ['setInfo/feedback', '关于', 'C'],
  ['setInfo/hy', '自律公约', ''],
  ['setInfo/feedList', '', 'C'],
  ['setInfo/jubaoList', '', 'C'],
  ['setInfo/feedInfo', '', 'C'],
  ['setInfo/setFeekCack', '', 'C'],
  ['setInfo/set', '账号和安全', 'C'],
  ['setInfo/updateInfo', '', 'C'],
  ['setInfo/setPassword', '设置密码', 'C'],
  ['appClub/appClub', '社团板块', 'T'],
  ['appClub/moreClub', '社团列表', 'C'],
  ['appClub/clubMember', '团员列表', 'T'],
  ['appClub/moreActivityNum', '参加人员', 'T'],
  ['appClub/clubList', '', 'C'],
  ['appClub/index', '', 'C'],
  ['appClub/clubInfo', '', 'C'],
  ['appClub/searValue', '搜索', 'C'],
  ['handFish/handFish', '', 'C'],
  ['handFish/pubEdit', '发布闲置', ''],
  ['handFish/search', '搜索', 'C'],
  ['handFish/fishViess/fishViess', '', 'C'],
  ['handFish/fishViess/fishVideoViess', '', 'C native'],
  ['handFish/fishViess/fbzInfo', '', 'T'],
  ['handFish/category/index', '分类筛选', 'T'],
  ['handFish/fishViess/fishFsnsVies', '', 'C'],
  ['handFish/fishViess/myFishFans', '', 'C'],
  ['commentTheme/commentTheme', '提问箱', 'C'],
  ['commentTheme/myCommentTheme', '搜索', 'C'],
  ['commentTheme/myDiscus', '搜索', 'C'],
  ['commentTheme/myQuestionsDiscus', '搜索', 'C'],
  ['commentTheme/mine/quesInfo', '', ''],
  ['commentTheme/mine/blacklist', '黑名单', ''],
  ['commentTheme/mine/msgList', '', ''],
  ['commentTheme/mine/myFishFans', '', 'C'],
  ['commentTheme/mine/message', '', ''],
  ['commentTheme/index', '提问箱', 'C'],
  ['commentTheme/questions/questions', '', 'C'],
  ['commentTheme/questions/questionViews', '', 'C'],
  ['commentTheme/questions/addQuestionsViews', '', 'C'],
  ['commentTheme/questions/questionChildren', '回复详情', ''],
  ['commentTheme/mine/myQuestions', '', ''],
  ['commentTheme/questions/questionEdit', '', 'C'],
  ['searchActivity/index', '搜索', ''],
  ['labelView/labelView', '', 'C'],
  ['web-view/web-view', '', ''],
  ['userList/userList', '校友列表', 'C'],
  ['userList/mineFriend', '我的好友', 'C'],
  ['userList/newFriend', '新的朋友', 'C'],
  ['userList/blackFriend', '黑名单', 'C'],
  ['userList/friendAdd', '添加好友', 'C'],
  ['userList/index', '校友列表', 'C'],
  ['userList/groupList', '群列表', 'C'],
  ['epub/epub', '', 'C'],
  ['epub/ebook', '', 'C'],
  ['recruit/index', '', 'C'],
  ['recruit/recruit/choseDate', '预约时间', ''],
  ['recruit/recruit/index', '课程中心', 'C bar=#fff'],
  ['recruit/recruit/recruitEdit', '提交预约', 'C'],
  ['recruit/recruit/recruitViews', '', 'C'],
  ['recruit/recruit/recruitList', '预约记录', ''],
  ['recruit/recruitList', '', 'C'],
  ['recruit/category/index', '岗位筛选', ''],
  ['guest/guest', '嘉宾列表', ''],
  ['guest/guestInfo', '嘉宾详情', 'bar=#E6F883'],
  ['searchStudent/searchStudent', '搜索', ''],
  ['sign/sign', '', 'C'],
  ['sign/signLog', '兑换记录', 'C'],
  ['sign/signViews', '详情', 'C'],
  ['sign/pointFlow', '积分流水', 'C'],
  ['sign/index', '签到记录', 'C'],
  ['vip/index', '', 'C'],
  ['notice/notice', '通知', 'C'],
  ['notice/likeAndColl', '通知', 'C'],
  ['notice/pingAnd', '通知', 'C'],
  ['notice/newAddFocus', '通知', 'C'],
  ['notice/notices', '通知', ''],
]

const tellumKitRows: PageRow[] = [
  ['components/TellumConversation/index', '', ''],
  ['components/TellumChat/index', '', 'C kb=adjustResize'],
  ['components/TellumChat/video-play', '', ''],
  ['components/TellumChat/web-view', '', ''],
  ['components/TellumContact/index', '', ''],
  ['components/TellumGroup/index', '', 'C'],
  ['components/TellumSearch/index', '聊天记录', ''],
]

function pageStyle(title: string | null, codes: string): PageEntry['style'] {
  const style: PageStyle = {}
  const phone: PhoneStyle = {}
  if (title !== null) style.navigationBarTitleText = title
  for (const code of codes.split(' ').filter(Boolean)) {
    const [key, value] = code.split('=')
    switch (key) {
      case 'C': style.navigationStyle = 'custom'; phone.titleNView = 'none'; break
      case 'H': style.navigationStyle = 'custom'; break
      case 'T': phone.titleNView = { type: 'default' }; break
      case 'E': style.navigationStyle = ''; break
      case 'np': style.enablePullDownRefresh = false; break
      case 'bar': style.navigationBarBackgroundColor = value; break
      case 'kb': phone.softinputMode = value; break
      case 'kbbar': phone.softinputNavBar = value; break
      case 'bounce': phone.bounce = value; break
      case 'clear':
        style.backgroundColor = 'transparent'
        style.backgroundColorTop = 'transparent'
        style.backgroundColorBottom = 'transparent'
        phone.background = 'transparent'
        break
      case 'fade': phone.animationType = 'fade-in'; break
      case 'nogesture': phone.popGesture = 'none'; break
      case 'native': break
      default: throw new Error(`page style: unknown code ${code}`)
    }
  }
  if (Object.keys(phone).length) style.phone = phone
  return style
}

function pageEntries(rows: PageRow[]): PageEntry[] {
  return rows.map(([path, title, codes]) => {
    const entry: PageEntry = { path, style: pageStyle(title, codes) }
    if (codes.split(' ').includes('native')) entry.nativeRendered = true
    return entry
  })
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

const ENTRY_PAGE = 'pages/index/index'

const subPackages: SubPackage[] = [
  { root: 'subPackages', pages: pageEntries(subPackagesRows) },
  { root: 'subPackage', pages: pageEntries(subPackageRows) },
  { root: 'TellumKit', pages: pageEntries(tellumKitRows) },
]

const mainPages = pageEntries(mainRows)

/** The configuration as authored; read-only, no page reads it. */
export const nestedPageConfig: NestedPageConfig = deepFreeze({
  pages: mainPages,
  subPackages,
  preloadRule: { [ENTRY_PAGE]: { network: 'all', packages: ['TellumKit'] } },
  componentLookup: { '^tn-(.*)': 'components/tn-$1/tn-$1.vue' },
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Corvane',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
  },
  nativePages: subPackages.flatMap((pkg) =>
    pkg.pages.filter((p) => p.nativeRendered).map((p) => ({ ...p, path: `${pkg.root}/${p.path}` })),
  ),
})

// Main package first (its first page is the entry page), then each
// sub-package in list order.
const flatPages: { path: string; page: PageEntry }[] = [
  ...nestedPageConfig.pages.map((page) => ({ path: page.path, page })),
  ...nestedPageConfig.subPackages.flatMap((pkg) => pkg.pages.map((page) => ({ path: `${pkg.root}/${page.path}`, page }))),
]

function windowOf(style: PageStyle): WindowStyle {
  const { phone, ...common } = style
  return { ...common, ...phone }
}

export const routes: RouteRecord[] = deepFreeze(
  flatPages.map(({ path, page }) => {
    const meta: RouteMeta = {}
    if (path === ENTRY_PAGE) meta.isQuit = true
    if (page.nativeRendered) meta.nativeRendered = true
    return { path: `/${path}`, meta, window: windowOf(page.style) }
  }),
)

export const pageConfig: PageConfig = deepFreeze({
  pages: flatPages.map((p) => p.path),
  entryPagePath: ENTRY_PAGE,
  window: { ...nestedPageConfig.globalStyle },
  preloadRule: JSON.parse(JSON.stringify(nestedPageConfig.preloadRule)) as PreloadRule,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  appname: 'Corvane',
})

const routeIndex = new Map(routes.map((r) => [r.path, r]))

/** The route record of a page path ("a/b" or "/a/b", a query is ignored). */
export function routeByPath(path: string): RouteRecord | undefined {
  const bare = path.split('?')[0]
  return routeIndex.get(bare.startsWith('/') ? bare : `/${bare}`)
}

/** Pages that replace their table title while they run (each sets it itself). */
export const runtimeTitlePages: readonly string[] = Object.freeze([
  'subPackages/studyList/index',
  'subPackages/pdfviewer/index',
  'subPackages/teachList/authFans',
  'subPackage/appClub/moreActivityNum',
  'subPackage/handFish/fishViess/fbzInfo',
  'subPackage/commentTheme/mine/quesInfo',
  'subPackage/commentTheme/mine/msgList',
  'subPackage/commentTheme/mine/message',
  'subPackage/commentTheme/mine/myQuestions',
])

/** The app package's own description, read on install and start. */
export const appPackage = deepFreeze({
  appid: 'varrow.corvane',
  name: 'Corvane',
  versionName: '1.5.7',
  versionCode: 157,
  description: '校园',
  modules: ['VideoPlayer', 'Maps', 'Geolocation', 'Camera', 'Share', 'Barcode', 'Record', 'Payment', 'Push', 'NativePages'],
  plugins: ['push', 'chatCalls'],
  splashscreen: { waiting: true, autoclose: true, delay: 0 },
  statusbar: { immersed: true, style: 'dark', background: '#FFFFFF' },
  popGesture: 'close',
  ios: { webView: 'WKWebView', allowsInlineMediaPlayback: true },
  screenOrientation: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  locale: 'auto',
  userAgentMarker: 'Corvane-App',
})

/** The app identifier record each bundle carries. */
export const appIdentity: { readonly appid: string } = Object.freeze({ appid: appPackage.appid })
