// Page configuration and route table. The configuration is written once in
// its nested form (packages, each page's style with its phone block); the flat
// form the runtime reads (page list, route records) is derived from it, so the
// two cannot drift.

/** Window settings of a page over the global window style; every field is optional. */
export interface WindowStyle {
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  /**
   * Rows coded C or H give 'custom' and rows coded E give an empty string. A row with none of
   * these leaves the key out, so absent and empty are two different states here.
   */
  navigationStyle?: string
  /**
   * The page tables write false, through the np code, or leave the field out. Absent therefore
   * means the page has no setting of its own, not that pull-down is on.
   */
  enablePullDownRefresh?: boolean
  backgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  /**
   * Either the bare string 'none' or an object, so code that reads `type` must rule out the string
   * first. Rows coded H set neither form: they ask for a custom header but leave this field
   * absent.
   */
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

/**
 * One page in nested form, built from a table row by `pageEntries`. The path carries no package
 * root; the root is added when the flat list is made, so a sub-package entry's path is not a
 * usable route by itself.
 */
export interface PageEntry {
  /** Path inside its package. */
  path: string
  /** The page's file under app/. */
  file: string
  /**
   * The `phone` key is present when at least one code produced a phone setting, and is otherwise
   * missing rather than an empty object.
   */
  style: PageStyle
  /**
   * Present as true or absent, never false, so a plain truth test is enough. It comes from the
   * `native` code and is copied into the route's meta.
   */
  nativeRendered?: true
}

/**
 * The root is joined to each page path with a single "/", so it is written without a leading or
 * trailing slash: 'TellumKit' and 'components/TellumChat/index' give
 * 'TellumKit/components/TellumChat/index'.
 */
export interface SubPackage {
  root: string
  pages: PageEntry[]
}

/**
 * Keys are page paths without a leading slash, and `packages` holds sub-package roots. Renaming a
 * root in `subPackages` means renaming it here too, since nothing checks that the two agree.
 */
export interface PreloadRule {
  [pagePath: string]: { network: 'all' | 'wifi'; packages: string[] }
}

/**
 * The source from which the routes, the page files and the flat page configuration are derived.
 * The one instance is deeply frozen, so a change belongs in the tables, not in code that runs
 * later.
 */
export interface NestedPageConfig {
  /**
   * Main-package pages, whose paths are already complete because this package has no root to put
   * in front.
   */
  pages: PageEntry[]
  subPackages: SubPackage[]
  preloadRule: PreloadRule
  /** Kit tags resolve to their component file by name; no page registers them. */
  componentLookup: Record<string, string>
  globalStyle: WindowStyle
  /** The natively rendered pages again, full path, same style. */
  nativePages: PageEntry[]
}

/**
 * Flags are added when they hold and left out otherwise, so an ordinary page has an empty object
 * here.
 */
export interface RouteMeta {
  /** The back key here leaves the app. */
  isQuit?: true
  nativeRendered?: true
}

/**
 * The flat, per-page form that `routeByPath` hands out. Callers get the shared frozen record, so
 * one that wants to alter it has to copy it first.
 */
export interface RouteRecord {
  /** "/" + page path. */
  path: string
  meta: RouteMeta
  /**
   * The page's own settings with the phone block merged in. The global style is not mixed in: a
   * page without a `bar` code has no navigationBarBackgroundColor here, even though the global
   * style defines one.
   */
  window: WindowStyle
}

export interface PageConfig {
  /**
   * Paths without a leading slash, unlike `RouteRecord.path`, which has one. Comparing the two
   * lists directly finds no match until the slash is added or removed.
   */
  pages: string[]
  entryPagePath: string
  /**
   * The global window style alone, as a separate copy; the settings of single pages are in the
   * route records.
   */
  window: WindowStyle
  preloadRule: PreloadRule
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  darkmode: boolean
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
  appname: string
}

// Page rows: [path inside the package, title (null: none), window codes, the
// page's file under app/ (the route never changes; the file is where its area keeps it)].
// Window codes: C own header and no title bar; H own header; T default title
// bar; E empty navigation style; np no pull-down; bar=<colour>; kb=<keyboard
// mode>; kbbar=<accessory bar>; bounce=<mode>; native; clear (transparent
// window); fade (fade-in); nogesture (no back-swipe).
type PageRow = [path: string, title: string | null, codes: string, file: string]

/**
 * A title of '' and a title of null differ: '' writes an empty navigationBarTitleText, while null
 * writes no such key, so the dialog row leaves the title unset. The first row must stay the entry
 * page, because its position decides the first page of the flat list.
 */
const mainRows: PageRow[] = [
  ['pages/index/index', '', 'H bar=#E6F883', 'shell/pages/index.vue'],
  ['components/dialog/dialog', null, 'H clear fade nogesture', 'areas/notices/pages/dialog/dialog.vue'],
]

/**
 * These rows go under the root 'subPackages', which differs by one letter from the root of the
 * next table: 'login/index' here becomes 'subPackages/login/index'. Some full paths are repeated
 * by hand in `runtimeTitlePages`, such as 'subPackages/studyList/index', so renaming such a row
 * requires the same edit there.
 */
const subPackagesRows: PageRow[] = [
  ['login/index', '', 'C', 'areas/accounts/pages/index.vue'],
  ['login/autoLogin', '', 'C kbbar=none', 'areas/accounts/pages/autoLogin.vue'],
  ['login/codeLogin', '', 'C np bar=#f5f5f5', 'areas/accounts/pages/codeLogin.vue'],
  ['login/register', '', 'C np', 'areas/accounts/pages/register.vue'],
  ['login/label', '标签', 'C np', 'areas/accounts/pages/label.vue'],
  ['login/practice', '填写经历', 'C np', 'areas/accounts/pages/practice.vue'],
  ['login/forgotPassword', '找回密码', 'T np', 'areas/accounts/pages/forgotPassword.vue'],
  ['sevenDayWork/index', '', 'C', 'areas/welcome/pages/index.vue'],
  ['sevenDayWork/sevenDayRules', '活动规则', '', 'areas/welcome/pages/sevenDayRules.vue'],
  ['sevenDayWork/web-view', '', 'C native', 'areas/welcome/pages/web-view.vue'],
  ['sevenDayWork/sevenGift', '', 'C', 'areas/welcome/pages/sevenGift.vue'],
  ['sevenDayWork/winPrize', '中奖记录', 'C', 'areas/welcome/pages/winPrize.vue'],
  ['sevenDayWork/sayStudent', '', 'C', 'areas/welcome/pages/sayStudent.vue'],
  ['sevenDayWork/questions', '', 'C', 'areas/welcome/pages/questions.vue'],
  ['empty/index', '数据走丢了', 'C np', 'shell/pages/empty/index.vue'],
  ['empty/disabledPage', '', 'C np', 'shell/pages/empty/disabledPage.vue'],
  ['empty/none', '用户已注销', 'C np', 'shell/pages/empty/none.vue'],
  ['studyList/index', '', 'C np bar=#f5f5f5', 'areas/courses/pages/list/index.vue'],
  ['studyList/search', '搜索', 'T np', 'areas/courses/pages/list/search.vue'],
  ['studyList/mine/xbAuthor', '认证学霸', 'T', 'areas/courses/pages/list/mine/xbAuthor.vue'],
  ['studyList/mine/myStudyList', '我的课程', 'T', 'areas/courses/pages/list/mine/myStudyList.vue'],
  ['studyList/mine/myFocusteacher', '我的关注', 'T', 'areas/courses/pages/list/mine/myFocusteacher.vue'],
  ['studyList/mine/myFocus', '我的关注', 'T', 'areas/courses/pages/list/mine/myFocus.vue'],
  ['studyList/mine/myFocusBook', '我的浏览', 'T', 'areas/courses/pages/list/mine/myFocusBook.vue'],
  ['studyList/mine/myFollowBook', '我的收藏', 'T', 'areas/courses/pages/list/mine/myFollowBook.vue'],
  ['studyList/category/index', '', 'T np', 'areas/courses/pages/list/category/index.vue'],
  ['styudyInfo/index', '课程详情', 'H np bar=#E6F883', 'areas/courses/pages/detail/index.vue'],
  ['styudyInfo/studyVideo', '', 'H np', 'areas/courses/pages/detail/studyVideo.vue'],
  ['styudyInfo/score', '课程评分', 'np', 'areas/courses/pages/detail/score.vue'],
  ['pdfviewer/index', '', 'np bounce=none', 'areas/courses/pages/pdf/index.vue'],
  ['shop/index', '积分商城', 'np', 'areas/points/pages/mall/index.vue'],
  ['teachList/index', '作者列表', 'T np', 'areas/courses/pages/authors/index.vue'],
  ['teachList/authFans', '', 'T np', 'areas/courses/pages/authors/authFans.vue'],
  ['teachList/teachInfo', '作者详情', 'T np bar=#E6F883', 'areas/courses/pages/authors/teachInfo.vue'],
  ['subOrder/index', '确认订单', 'T np', 'areas/courses/pages/order/index.vue'],
  ['orderOver/index', '', 'T np bar=#E6F883', 'areas/courses/pages/orders/index.vue'],
  ['orderOver/orderList', '我的订单', 'T np', 'areas/courses/pages/orders/orderList.vue'],
  ['IntroductLog/index', '', 'C', 'areas/invites/pages/index.vue'],
  ['IntroductLog/myIntrodu', '', 'C', 'areas/invites/pages/myIntrodu.vue'],
]

/**
 * These rows go under the root 'subPackage'. Moving a row between this table and the one above
 * changes its route, even if the row's text stays the same, because the root comes from the table.
 * The file column is independent of it and may point to an unrelated folder.
 */
const subPackageRows: PageRow[] = [
  ['mineDate/index', '专属日历', 'np', 'areas/schedule/pages/index.vue'],
  ['mineDate/myStudy', '我的课程', 'E', 'areas/courses/pages/mine/myStudy.vue'],
  ['mineDate/activity', '活动列表', 'E', 'areas/schedule/pages/activity.vue'],
  ['schoolAlumnus/index', '', 'C', 'areas/schools/pages/index.vue'],
  ['schoolAlumnus/mine/index', '', 'C', 'areas/guides/pages/apply/mine/index.vue'],
  ['schoolAlumnus/mine/mineSaveBook', '', 'C', 'areas/guides/pages/apply/mine/mineSaveBook.vue'],
  ['schoolAlumnus/mine/orderHistory', '', 'C', 'areas/services/pages/apply/orderHistory.vue'],
  ['schoolAlumnus/model/choseSySchool', '', 'C', 'areas/schools/pages/model/choseSySchool.vue'],
  ['schoolAlumnus/model/choseSyMajor', '', 'C', 'areas/schools/pages/model/choseSyMajor.vue'],
  ['schoolAlumnus/sortSySchoolAndSyMajor', '', 'C', 'areas/schools/pages/sortSySchoolAndSyMajor.vue'],
  ['schoolAlumnus/majorViews', '', 'C', 'areas/schools/pages/majorViews.vue'],
  ['schoolAlumnus/searchSySchool', '', 'C', 'areas/schools/pages/searchSySchool.vue'],
  ['schoolAlumnus/schoolAlumnusViews', '', 'C', 'areas/schools/pages/schoolAlumnusViews.vue'],
  ['schoolAlumnus/applyBook/index', '', 'C', 'areas/guides/pages/apply/index.vue'],
  ['schoolAlumnus/applyBook/applyBookList', '', 'C', 'areas/guides/pages/apply/applyBookList.vue'],
  ['schoolAlumnus/applyBook/applyBookViews', '', 'C', 'areas/guides/pages/apply/applyBookViews.vue'],
  ['schoolAlumnus/applyBook/applyBookQuan', '', 'C', 'areas/schools/pages/circles/applyBookQuan.vue'],
  ['schoolAlumnus/applyBook/bookVideoViews', '', 'C', 'areas/guides/pages/apply/bookVideoViews.vue'],
  ['schoolAlumnus/applyQuan/index', '', 'C', 'areas/schools/pages/circles/index.vue'],
  ['schoolAlumnus/applyBook/applyBookAi', '', 'C', 'areas/services/pages/apply/applyBookAi.vue'],
  ['schoolAlumnus/applyResult', '', 'C', 'areas/schools/pages/applyResult.vue'],
  ['schoolAlumnus/applyResultViews', '', 'C', 'areas/schools/pages/applyResultViews.vue'],
  ['schoolAlumnus/applyResultList', '', 'C', 'areas/schools/pages/applyResultList.vue'],
  ['schoolAlumnus/sayStudent/sayStudentEdit', '', 'C', 'areas/caseThemes/pages/sayStudentEdit.vue'],
  ['schoolAlumnus/sayStudent/index', '', 'C', 'areas/caseThemes/pages/index.vue'],
  ['schoolEmployment/index', '', 'C', 'areas/guides/pages/job/index.vue'],
  ['schoolEmployment/JobChatGroup', '', 'C', 'areas/jobs/pages/JobChatGroup.vue'],
  ['schoolEmployment/mine/orderHistory', '', 'C', 'areas/services/pages/job/orderHistory.vue'],
  ['schoolEmployment/jobPost', '', 'C', 'areas/jobs/pages/jobPost.vue'],
  ['schoolEmployment/jobPostList', '', 'C', 'areas/jobs/pages/jobPostList.vue'],
  ['schoolEmployment/myJobFbPostViews', '', 'C', 'areas/jobs/pages/myJobFbPostViews.vue'],
  ['schoolEmployment/myJobPostViews', '', 'C', 'areas/jobs/pages/myJobPostViews.vue'],
  ['schoolEmployment/myjobPost', '', 'C', 'areas/jobs/pages/myjobPost.vue'],
  ['schoolEmployment/editBook', '', 'C', 'areas/services/pages/job/editBook.vue'],
  ['schoolEmployment/jobPostViews', '', 'C', 'areas/jobs/pages/jobPostViews.vue'],
  ['schoolEmployment/jobDemo', '', 'C', 'areas/jobs/pages/jobDemo.vue'],
  ['schoolEmployment/jobDemoEdit', '', 'C', 'areas/jobs/pages/jobDemoEdit.vue'],
  ['schoolEmployment/mine/index', '', 'C', 'areas/guides/pages/job/mine/index.vue'],
  ['activity/activityEdit', '', 'C', 'areas/activities/pages/activityEdit.vue'],
  ['activity/activityMember', '', 'C', 'areas/activities/pages/activityMember.vue'],
  ['activity/activityInfo', '', 'C', 'areas/activities/pages/activityInfo.vue'],
  ['activity/schoolActivityInfo', '', 'C', 'areas/activities/pages/schoolActivityInfo.vue'],
  ['activity/myActivity', '', 'C', 'areas/activities/pages/myActivity.vue'],
  ['activity/activity', '', 'C', 'areas/activities/pages/activity.vue'],
  ['activity/mapEdit', '近期活动', 'C', 'areas/activities/pages/mapEdit.vue'],
  ['creaGroup/index', '创建群聊', 'C', 'areas/groups/pages/index.vue'],
  ['creaGroup/publicGroup', '公开群', 'C', 'areas/groups/pages/publicGroup.vue'],
  ['creaGroup/myGroup', '我的群聊', 'C', 'areas/groups/pages/myGroup.vue'],
  ['creaGroup/groupInfo', '', 'C', 'areas/groups/pages/groupInfo.vue'],
  ['creaGroup/groupInfos', '', 'C', 'areas/groups/pages/groupInfos.vue'],
  ['creaGroup/addMember', '', 'C', 'areas/groups/pages/addMember.vue'],
  ['myInfo/index', '', 'C', 'areas/profile/pages/index.vue'],
  ['myInfo/myJob', '', 'C', 'areas/profile/pages/myJob.vue'],
  ['myInfo/otherInfo', '', 'C', 'areas/profile/pages/otherInfo.vue'],
  ['myInfo/mineFans', '', 'C', 'areas/profile/pages/mineFans.vue'],
  ['myInfo/mineSayStudent', '', 'C', 'areas/profile/pages/mineSayStudent.vue'],
  ['myInfo/mineLine', '', 'C', 'areas/profile/pages/mineLine.vue'],
  ['myInfo/my_black', '黑名单', '', 'areas/profile/pages/my_black.vue'],
  ['setInfo/index', '设置', 'C', 'areas/settings/pages/index.vue'],
  ['setInfo/feedback', '关于', 'C', 'areas/settings/pages/feedback.vue'],
  ['setInfo/hy', '自律公约', '', 'areas/settings/pages/hy.vue'],
  ['setInfo/feedList', '', 'C', 'areas/feedback/pages/feedList.vue'],
  ['setInfo/jubaoList', '', 'C', 'areas/feedback/pages/jubaoList.vue'],
  ['setInfo/feedInfo', '', 'C', 'areas/feedback/pages/feedInfo.vue'],
  ['setInfo/setFeekCack', '', 'C', 'areas/feedback/pages/setFeekCack.vue'],
  ['setInfo/set', '账号和安全', 'C', 'areas/settings/pages/set.vue'],
  ['setInfo/updateInfo', '', 'C', 'areas/profile/pages/updateInfo.vue'],
  ['setInfo/setPassword', '设置密码', 'C', 'areas/settings/pages/setPassword.vue'],
  ['appClub/appClub', '社团板块', 'T', 'areas/clubs/pages/appClub.vue'],
  ['appClub/moreClub', '社团列表', 'C', 'areas/clubs/pages/moreClub.vue'],
  ['appClub/clubMember', '团员列表', 'T', 'areas/clubs/pages/clubMember.vue'],
  ['appClub/moreActivityNum', '参加人员', 'T', 'areas/clubs/pages/moreActivityNum.vue'],
  ['appClub/clubList', '', 'C', 'areas/clubs/pages/clubList.vue'],
  ['appClub/index', '', 'C', 'areas/clubs/pages/index.vue'],
  ['appClub/clubInfo', '', 'C', 'areas/clubs/pages/clubInfo.vue'],
  ['appClub/searValue', '搜索', 'C', 'areas/clubs/pages/searValue.vue'],
  ['handFish/handFish', '', 'C', 'areas/market/pages/handFish.vue'],
  ['handFish/pubEdit', '发布闲置', '', 'areas/market/pages/pubEdit.vue'],
  ['handFish/search', '搜索', 'C', 'areas/market/pages/search.vue'],
  ['handFish/fishViess/fishViess', '', 'C', 'areas/caseThemes/pages/fishViess.vue'],
  ['handFish/fishViess/fishVideoViess', '', 'C native', 'areas/caseThemes/pages/fishVideoViess.vue'],
  ['handFish/fishViess/fbzInfo', '', 'T', 'areas/market/pages/sellers/fbzInfo.vue'],
  ['handFish/category/index', '分类筛选', 'T', 'areas/market/pages/category/index.vue'],
  ['handFish/fishViess/fishFsnsVies', '', 'C', 'areas/market/pages/sellers/fishFsnsVies.vue'],
  ['handFish/fishViess/myFishFans', '', 'C', 'areas/market/pages/sellers/myFishFans.vue'],
  ['commentTheme/commentTheme', '提问箱', 'C', 'areas/forum/pages/commentTheme.vue'],
  ['commentTheme/myCommentTheme', '搜索', 'C', 'areas/forum/pages/myCommentTheme.vue'],
  ['commentTheme/myDiscus', '搜索', 'C', 'areas/forum/pages/myDiscus.vue'],
  ['commentTheme/myQuestionsDiscus', '搜索', 'C', 'areas/forum/pages/myQuestionsDiscus.vue'],
  ['commentTheme/mine/quesInfo', '', '', 'areas/questionBox/pages/quesInfo.vue'],
  ['commentTheme/mine/blacklist', '黑名单', '', 'areas/questionBox/pages/blacklist.vue'],
  ['commentTheme/mine/msgList', '', '', 'areas/questionBox/pages/msgList.vue'],
  ['commentTheme/mine/myFishFans', '', 'C', 'areas/questionBox/pages/myFishFans.vue'],
  ['commentTheme/mine/message', '', '', 'areas/questionBox/pages/message.vue'],
  ['commentTheme/index', '提问箱', 'C', 'areas/forum/pages/index.vue'],
  ['commentTheme/questions/questions', '', 'C', 'areas/forum/pages/questions/questions.vue'],
  ['commentTheme/questions/questionViews', '', 'C', 'areas/forum/pages/questions/questionViews.vue'],
  ['commentTheme/questions/addQuestionsViews', '', 'C', 'areas/forum/pages/questions/addQuestionsViews.vue'],
  ['commentTheme/questions/questionChildren', '回复详情', '', 'areas/forum/pages/questions/questionChildren.vue'],
  ['commentTheme/mine/myQuestions', '', '', 'areas/questionBox/pages/myQuestions.vue'],
  ['commentTheme/questions/questionEdit', '', 'C', 'areas/forum/pages/questions/questionEdit.vue'],
  ['searchActivity/index', '搜索', '', 'areas/activities/pages/search/index.vue'],
  ['labelView/labelView', '', 'C', 'areas/directory/pages/labelView.vue'],
  ['web-view/web-view', '', '', 'components/webView/web-view.vue'],
  ['userList/userList', '校友列表', 'C', 'areas/directory/pages/userList.vue'],
  ['userList/mineFriend', '我的好友', 'C', 'areas/groups/pages/friends/mineFriend.vue'],
  ['userList/newFriend', '新的朋友', 'C', 'areas/groups/pages/friends/newFriend.vue'],
  ['userList/blackFriend', '黑名单', 'C', 'areas/groups/pages/friends/blackFriend.vue'],
  ['userList/friendAdd', '添加好友', 'C', 'areas/groups/pages/friends/friendAdd.vue'],
  ['userList/index', '校友列表', 'C', 'areas/directory/pages/index.vue'],
  ['userList/groupList', '群列表', 'C', 'areas/groups/pages/groupList.vue'],
  ['epub/epub', '', 'C', 'areas/courses/pages/ebook/epub.vue'],
  ['epub/ebook', '', 'C', 'areas/courses/pages/ebook/ebook.vue'],
  ['recruit/index', '', 'C', 'areas/guides/pages/held/index.vue'],
  ['recruit/recruit/choseDate', '预约时间', '', 'areas/services/pages/recruit/choseDate.vue'],
  ['recruit/recruit/index', '课程中心', 'C bar=#fff', 'areas/courses/pages/centre/index.vue'],
  ['recruit/recruit/recruitEdit', '提交预约', 'C', 'areas/services/pages/recruit/recruitEdit.vue'],
  ['recruit/recruit/recruitViews', '', 'C', 'areas/services/pages/recruit/recruitViews.vue'],
  ['recruit/recruit/recruitList', '预约记录', '', 'areas/services/pages/recruit/recruitList.vue'],
  ['recruit/recruitList', '', 'C', 'areas/services/pages/recruitList.vue'],
  ['recruit/category/index', '岗位筛选', '', 'areas/services/pages/category/index.vue'],
  ['guest/guest', '嘉宾列表', '', 'areas/activities/pages/guests/guest.vue'],
  ['guest/guestInfo', '嘉宾详情', 'bar=#E6F883', 'areas/activities/pages/guests/guestInfo.vue'],
  ['searchStudent/searchStudent', '搜索', '', 'areas/directory/pages/searchStudent.vue'],
  ['sign/sign', '', 'C', 'areas/points/pages/sign.vue'],
  ['sign/signLog', '兑换记录', 'C', 'areas/points/pages/signLog.vue'],
  ['sign/signViews', '详情', 'C', 'areas/points/pages/signViews.vue'],
  ['sign/pointFlow', '积分流水', 'C', 'areas/points/pages/pointFlow.vue'],
  ['sign/index', '签到记录', 'C', 'areas/points/pages/index.vue'],
  ['vip/index', '', 'C', 'areas/vip/pages/index.vue'],
  ['notice/notice', '通知', 'C', 'areas/notices/pages/notice.vue'],
  ['notice/likeAndColl', '通知', 'C', 'areas/notices/pages/likeAndColl.vue'],
  ['notice/pingAnd', '通知', 'C', 'areas/notices/pages/pingAnd.vue'],
  ['notice/newAddFocus', '通知', 'C', 'areas/notices/pages/newAddFocus.vue'],
  ['notice/notices', '通知', '', 'areas/notices/pages/notices.vue'],
]

/**
 * These rows go under the root 'TellumKit', the package that the preload rule names for the entry
 * page. The chat row's 'C kb=adjustResize' yields a custom navigation style plus a phone block
 * with titleNView 'none' and softinputMode 'adjustResize'.
 */
const tellumKitRows: PageRow[] = [
  ['components/TellumConversation/index', '', '', 'components/chatConversations/index.vue'],
  ['components/TellumChat/index', '', 'C kb=adjustResize', 'areas/chat/pages/TellumChat/index.vue'],
  ['components/TellumChat/video-play', '', '', 'areas/chat/pages/TellumChat/video-play.vue'],
  ['components/TellumChat/web-view', '', '', 'areas/chat/pages/TellumChat/web-view.vue'],
  ['components/TellumContact/index', '', '', 'components/chatContacts/index.vue'],
  ['components/TellumGroup/index', '', 'C', 'areas/chat/pages/TellumGroup/index.vue'],
  ['components/TellumSearch/index', '聊天记录', '', 'areas/chat/pages/TellumSearch/index.vue'],
]

/**
 * Turns a row's title and codes into a nested style by filling two objects, one for common fields
 * and one for phone fields, and joining them at the end. For example '' with 'C np bar=#f5f5f5'
 * gives an empty title, navigationStyle 'custom', enablePullDownRefresh false, the bar colour
 * '#f5f5f5' and phone { titleNView: 'none' }. If two codes set the same field, the later one wins.
 */
function pageStyle(title: string | null, codes: string): PageEntry['style'] {
  const style: PageStyle = {}
  const phone: PhoneStyle = {}
  // Tested against null rather than for truth, so that an empty title is still written. A truth
  // test would treat '' like null and drop the key from every row with an empty title.
  if (title !== null) style.navigationBarTitleText = title
  // Splitting an empty string gives one empty piece, not none. Without the filter, a row with no
  // codes, such as 'setInfo/hy', would reach the default case and throw; a doubled space between
  // codes would do the same.
  for (const code of codes.split(' ').filter(Boolean)) {
    // A code without "=" leaves `value` undefined. Anything after a second "=" is dropped, and the
    // split on spaces has already happened, so a value can contain neither character.
    const [key, value] = code.split('=')
    switch (key) {
      // C writes to both halves of the style. H below writes the common half alone, so the phone's
      // titleNView stays unset for it; that is the whole difference between the two codes.
      case 'C': style.navigationStyle = 'custom'; phone.titleNView = 'none'; break
      case 'H': style.navigationStyle = 'custom'; break
      // Writes to the phone half and leaves navigationStyle unset. The object is made anew for
      // each row, so no two pages share it.
      case 'T': phone.titleNView = { type: 'default' }; break
      case 'E': style.navigationStyle = ''; break
      case 'np': style.enablePullDownRefresh = false; break
      case 'bar': style.navigationBarBackgroundColor = value; break
      case 'kb': phone.softinputMode = value; break
      case 'kbbar': phone.softinputNavBar = value; break
      case 'bounce': phone.bounce = value; break
      // Four fields change together: three in the common style and `background` in the phone
      // block. The last one makes the phone block exist for a row that has no other phone code.
      case 'clear':
        style.backgroundColor = 'transparent'
        style.backgroundColorTop = 'transparent'
        style.backgroundColorBottom = 'transparent'
        phone.background = 'transparent'
        break
      case 'fade': phone.animationType = 'fade-in'; break
      case 'nogesture': phone.popGesture = 'none'; break
      // Has no effect on the style, but the case must be listed or the default below would reject
      // the code. `pageEntries` looks for the same word itself and sets the flag on the entry.
      case 'native': break
      // The tables are converted while the module loads, so a mistyped code stops the import at
      // once instead of showing up when the page opens. Codes are case-sensitive: 'c' is unknown
      // although 'C' is valid.
      default: throw new Error(`page style: unknown code ${code}`)
    }
  }
  // An empty phone block is left out, so 'H np' yields a style without a `phone` key. `windowOf`
  // accepts that case.
  if (Object.keys(phone).length) style.phone = phone
  return style
}

/**
 * Gives one entry per row in the same order, and that order carries through to the flat page list
 * and the routes. Nothing here checks for repeated paths.
 */
function pageEntries(rows: PageRow[]): PageEntry[] {
  return rows.map(([path, title, codes, file]) => {
    const entry: PageEntry = { path, style: pageStyle(title, codes), file }
    // Compares whole codes, so 'native' must stand as a word of its own between spaces. Searching
    // the raw string instead would also match a longer code that contains it.
    if (codes.split(' ').includes('native')) entry.nativeRendered = true
    return entry
  })
}

/**
 * Freezes a value and what it holds in place and returns that same value, not a copy, so other
 * references to the object become read-only too. Primitives and null are returned untouched. An
 * object that is already frozen is skipped along with its contents, so one frozen only at the top
 * level would keep writable children.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // The object is frozen before its children are visited. With the isFrozen test above, this
    // ends the recursion when an object refers back to itself, and spares a second walk over
    // shared objects such as the styles that `nativePages` and `subPackages` have in common.
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

/**
 * Written without a leading slash, to match the path in the main table. It serves as the preload
 * key, the entry path and the test for `isQuit`; if it stopped matching a page path, no route
 * would carry `isQuit` and the entry path would name no listed page.
 */
const ENTRY_PAGE = 'pages/index/index'

/**
 * List order sets the order of the packages in the flat list. This array is placed in the nested
 * configuration without a copy, so it is frozen along with it and cannot be extended afterwards.
 */
const subPackages: SubPackage[] = [
  { root: 'subPackages', pages: pageEntries(subPackagesRows) },
  { root: 'subPackage', pages: pageEntries(subPackageRows) },
  { root: 'TellumKit', pages: pageEntries(tellumKitRows) },
]

/**
 * Built apart from the sub-packages because these pages have no root; their paths go into the flat
 * list unchanged.
 */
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

/**
 * Flattens a nested style into one window object. The phone fields are spread last, yet they
 * overwrite nothing, because `PageStyle` leaves those keys out of its common part. For example {
 * navigationStyle: 'custom', phone: { titleNView: 'none' } } becomes { navigationStyle: 'custom',
 * titleNView: 'none' }.
 */
function windowOf(style: PageStyle): WindowStyle {
  // Taking `phone` out first keeps the block itself from appearing as a key of the result.
  const { phone, ...common } = style
  // Spreading an undefined `phone` adds nothing, so pages without a phone block need no separate
  // branch. The result is a new object, which leaves the frozen nested style as it was.
  return { ...common, ...phone }
}

/**
 * One record per flat page, in the same order. The row 'login/register' under 'subPackages'
 * becomes path '/subPackages/login/register' with empty meta and a window holding the empty title,
 * the custom navigation style, disabled pull-down and titleNView 'none'.
 */
export const routes: RouteRecord[] = deepFreeze(
  flatPages.map(({ path, page }) => {
    const meta: RouteMeta = {}
    // The comparison uses the path before the slash is added below. Comparing the finished route
    // path with `ENTRY_PAGE` would never match.
    if (path === ENTRY_PAGE) meta.isQuit = true
    if (page.nativeRendered) meta.nativeRendered = true
    return { path: `/${path}`, meta, window: windowOf(page.style) }
  }),
)

/** Each route's page file under app/: the page table loads the route's page from it. */
export const pageFiles: Readonly<Record<string, string>> = deepFreeze(Object.fromEntries(flatPages.map(({ path, page }) => [path, page.file])))

/**
 * The flat configuration shares no objects with the nested one: the global style is copied by
 * spread, which is enough because its values are plain strings, and the preload rule goes through
 * JSON because it nests arrays and objects. That round trip keeps only what JSON can express, so
 * the rule has to stay plain data.
 */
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

/**
 * Built once at load and keyed by path with the leading slash. It cannot fall out of step, since
 * `routes` is frozen. Full paths must be unique: for a repeated one the later record would replace
 * the earlier here, while the page list would still hold both.
 */
const routeIndex = new Map(routes.map((r) => [r.path, r]))

/** The route record of a page path ("a/b" or "/a/b", a query is ignored). */
export function routeByPath(path: string): RouteRecord | undefined {
  // 'a/b?id=1' becomes 'a/b'; a path without "?" comes back whole, as the first piece of the split
  // always exists. A "#" part or a trailing slash is not removed and makes the lookup miss.
  const bare = path.split('?')[0]
  // The slash is added when missing, so both spellings reach the same key. An unknown path gives
  // undefined, and so does an empty one, which is looked up as '/'; callers have to handle that
  // result.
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
