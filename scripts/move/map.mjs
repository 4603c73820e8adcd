// The move map: where every file of the app's page and component folders
// goes when the app is laid out by area, as the server is. Rules name old
// folders (or single files) and their new home; the longest rule that covers
// a file decides, so a file added later to a folder moves with it. The kind
// of a file decides where it sits inside its area:
//   a page (a file of the route table)   app/areas/<area>/pages/<sub>/<rest>
//   another .vue, a stylesheet           app/areas/<area>/parts/<sub>/<rest>
//   a module (.ts)                       app/areas/<area>/<sub>/<rest>
//   a test                               beside the file it tests
// where <rest> is the path below the rule's folder with the old `components/`
// and `model/` steps left out (they meant "parts" there). A rule into
// `components/<name>` keeps the folder together as a shared piece; `shell`
// is the entry page and the pages every area leads to, laid out as an area.
import path from 'node:path'

/** The app's areas: what each holds and the server areas that answer its calls. */
export const AREAS = {
  accounts: { holds: 'signing in and up, the first steps after sign-up, a password found again', server: ['accounts', 'identity'] },
  activities: { holds: 'user and school activities, their sign-ups, guests and search; the joined-activities tab body', server: ['activities'] },
  caseThemes: { holds: 'knowledge posts (知识罐头): the post and video detail, the editor, the video feed, the post comments', server: ['caseThemes', 'videoFeed', 'content'] },
  chat: { holds: 'the chat kit (TellumKit): conversations, the chat page, contacts, groups, chat search; the chat tab', server: ['chat', 'imApi'] },
  clubs: { holds: 'clubs: lists, detail, members, their activities', server: ['clubs'] },
  courses: { holds: 'courses: lists, detail, lessons (video, PDF, e-book), authors, ratings, course orders, the course centre', server: ['courses', 'lessonFiles'] },
  directory: { holds: 'the alumni directory: recommended students, the student search, the label filter', server: ['directory'] },
  feedback: { holds: 'feedback and reports: the form, the lists and one record', server: ['feedback'] },
  forum: { holds: 'the campus forum (校园论坛): boards, posts and questions, answers, the user\'s own lists', server: ['forum'] },
  groups: { holds: 'group chats on the API side (create, public, mine, info, members) and friends (list, requests, blocks, add)', server: ['groups'] },
  guides: { holds: 'guides (宝典) of both sides: the guide homes, lists, detail, video lessons, the user\'s guides', server: ['guides'] },
  invites: { holds: 'invitations: the invite page and the invited users', server: ['invites'] },
  jobs: { holds: 'employment (求职): job posts and cases, their forms, the career groups; the job tab', server: ['jobs'] },
  market: { holds: 'the second-hand market (闲置): items, publishing, search, sellers, follows and fans', server: ['market'] },
  notices: { holds: 'notices: the lists by kind, the pushed-notice dialog page and where a notice leads', server: ['notices', 'userMsgRecords'] },
  points: { holds: 'points: check-in, tasks, the point mall, exchanges and the point flow', server: ['points'] },
  profile: { holds: 'a user\'s home page and its lists (lines, fans, posts, jobs, blacklist), the own profile form; the mine tab', server: ['profile', 'profiles'] },
  questionBox: { holds: 'the question box (提问箱): a user\'s card, private threads, follows and fans, its blacklist', server: ['questionBox'] },
  schedule: { holds: 'the user\'s calendar (专属日历) and plans: the calendar pages, the month views, the plan editor', server: ['schedule', 'activities'] },
  schools: { holds: 'postgraduate applications (申研): target universities and programmes, rankings, alumni results; the apply tab', server: ['schools'] },
  services: { holds: 'support services and internships: bookings, positions, the application assistant, the service histories', server: ['services'] },
  settings: { holds: 'settings: the settings page, account and security, the password, the about page, the convention', server: ['settings', 'accounts'] },
  vip: { holds: 'the VIP membership page', server: ['vip'] },
  welcome: { holds: 'the seven-day welcome activity: days, tasks, draws, gifts, rules', server: ['welcome'] },
}

/** Where the app's shell sits: the entry page with its tab host and home tab, the state pages, the web page. */
export const SHELL = { holds: 'the entry page (tab bar, tab host, launch pop-ups, the home tab) and the pages any area leads to: data lost, account limited or closed, an outside web page', server: ['entry', 'home'] }

/**
 * The rules: [old folder/ or file, new home, why (where not plain)]. A home
 * is `<area>`, `<area>/<sub>`, `shell`, `shell/<sub>` or `components/<name>`.
 */
export const RULES = [
  // --- the entry page: the shell, with the tab bodies built on its tab frame (TabPages, tabBody.ts)
  ['app/pages/index/', 'shell', 'the tab host stays as the app\'s shell, with the tab bodies its tab frame draws'],
  ['app/pages/index/components/mine/mineRules.ts', 'components/mineTab', 'the mine tab\'s tables and label split, which the profile card shares'],
  ['app/pages/index/components/home/DateEdit.vue', 'schedule/plans', 'the plan editor of the home tab\'s calendar'],
  ['app/pages/index/components/home/DateEdit.test.ts', 'schedule/plans'],
  ['app/pages/index/components/home/TimeRangePicker.vue', 'schedule/plans'],
  ['app/pages/index/components/home/planForm.ts', 'schedule/plans'],
  ['app/pages/message/', 'chat/chatTab', 'the chat tab\'s bodies (no routes)'],
  ['app/pages/vip/', 'schedule/joinedTab', 'not the VIP page: the joined activities with their calendar marks, which the entry page shows'],

  // --- subPackages/
  ['app/subPackages/login/', 'accounts'],
  ['app/subPackages/sevenDayWork/', 'welcome'],
  ['app/subPackages/empty/', 'shell/empty', 'pages any area leads to when a record or an account is gone'],
  ['app/subPackages/studyList/', 'courses/list'],
  ['app/subPackages/styudyInfo/', 'courses/detail', 'the course detail (课程详情)'],
  ['app/subPackages/teachList/', 'courses/authors'],
  ['app/subPackages/pdfviewer/', 'courses/pdf'],
  ['app/subPackages/subOrder/', 'courses/order', 'confirming a course order'],
  ['app/subPackages/orderOver/', 'courses/orders', 'the course orders'],
  ['app/subPackages/shop/', 'points/mall', 'the point mall (积分商城)'],
  ['app/subPackages/IntroductLog/', 'invites'],

  // --- subPackage/
  ['app/subPackage/mineDate/', 'schedule', 'the user\'s calendar (专属日历); its calls are the activities area\'s calendar'],
  ['app/subPackage/mineDate/myStudy', 'courses/mine', 'the user\'s courses (我的课程) of the calendar'],
  ['app/subPackage/schoolAlumnus/', 'schools'],
  ['app/subPackage/schoolAlumnus/applyQuan/', 'schools/circles', 'an older circles page nothing opens'],
  ['app/subPackage/schoolAlumnus/applyBook/', 'guides/apply', 'the application side\'s guides (申研宝典)'],
  ['app/subPackage/schoolAlumnus/applyBook/applyBookAi.vue', 'services/apply', 'the application assistant: support services'],
  ['app/subPackage/schoolAlumnus/applyBook/applyBookQuan.vue', 'schools/circles', 'the programmes\' group chats (申研交流圈)'],
  ['app/subPackage/schoolAlumnus/mine/', 'guides/apply/mine', 'the user\'s guides of the application side'],
  ['app/subPackage/schoolAlumnus/mine/orderHistory.vue', 'services/apply', 'the application side\'s service orders'],
  ['app/subPackage/schoolAlumnus/sayStudent/', 'caseThemes', 'the knowledge feed and the post editor'],
  ['app/subPackage/schoolEmployment/', 'jobs'],
  ['app/subPackage/schoolEmployment/index.vue', 'guides/job', 'the job side\'s guide home (求职宝典)'],
  ['app/subPackage/schoolEmployment/mine/index.vue', 'guides/job/mine', 'the user\'s job guides'],
  ['app/subPackage/schoolEmployment/mine/orderHistory.vue', 'services/job', 'the job side\'s service orders'],
  ['app/subPackage/schoolEmployment/editBook.vue', 'services/job', 'the job side\'s support services'],
  ['app/subPackage/activity/', 'activities'],
  ['app/subPackage/searchActivity/', 'activities/search'],
  ['app/subPackage/guest/', 'activities/guests', 'the guests of activities'],
  ['app/subPackage/creaGroup/', 'groups', 'creating and showing group chats'],
  ['app/subPackage/creaGroup/model/GroupComment.vue', 'components/groupCards', 'group rows: groups and the career groups'],
  ['app/subPackage/myInfo/', 'profile'],
  ['app/subPackage/setInfo/', 'settings'],
  ['app/subPackage/setInfo/feedInfo', 'feedback'],
  ['app/subPackage/setInfo/feedList', 'feedback'],
  ['app/subPackage/setInfo/jubaoList', 'feedback'],
  ['app/subPackage/setInfo/setFeekCack', 'feedback', 'the feedback and report form'],
  ['app/subPackage/setInfo/updateInfo', 'profile', 'the profile form (also sign-up\'s first profile step)'],
  ['app/subPackage/appClub/', 'clubs'],
  ['app/subPackage/handFish/', 'market'],
  ['app/subPackage/handFish/market.ts', 'components/marketItem', 'what the item body needs of the market, shown by the post detail page too'],
  ['app/subPackage/handFish/fishViess/', 'caseThemes', 'the knowledge post detail pages, under the market\'s route folder'],
  ['app/subPackage/handFish/fishViess/fbzInfo.vue', 'market/sellers', 'a seller\'s card'],
  ['app/subPackage/handFish/fishViess/fishFsnsVies.vue', 'market/sellers', 'market follows and fans'],
  ['app/subPackage/handFish/fishViess/myFishFans.vue', 'market/sellers', 'market follows and fans'],
  ['app/subPackage/handFish/fishViess/FollowsFans.vue', 'market/sellers'],
  ['app/subPackage/commentTheme/', 'forum'],
  ['app/subPackage/commentTheme/mine/', 'questionBox', 'the question box (提问箱) pages'],
  ['app/subPackage/commentTheme/mine/index.vue', 'components/questionBoxCard', 'the own question-box card the forum home shows'],
  ['app/subPackage/commentTheme/mine/likesSummary.vue', 'components/questionBoxCard', 'the likes summary of a question-box card'],
  ['app/subPackage/commentTheme/mine/questBox.ts', 'components/questionBoxLinks', 'the question box\'s routes and badges, which forum rows and person rows use'],
  ['app/subPackage/labelView/', 'directory', 'the label filter of the alumni search'],
  ['app/subPackage/web-view/', 'components/webView', 'the app\'s one web page: opened from every area, and extended by the welcome\'s'],
  ['app/subPackage/userList/', 'directory'],
  ['app/subPackage/userList/mineFriend.vue', 'groups/friends', 'friends are the groups area\'s on the server'],
  ['app/subPackage/userList/newFriend.vue', 'groups/friends'],
  ['app/subPackage/userList/blackFriend.vue', 'groups/friends'],
  ['app/subPackage/userList/friendAdd.vue', 'groups/friends'],
  ['app/subPackage/userList/groupList.vue', 'groups'],
  ['app/subPackage/userList/model/mineFried.vue', 'groups/friends'],
  ['app/subPackage/userList/model/newfriend.vue', 'groups/friends'],
  ['app/subPackage/userList/model/friendList.vue', 'groups/friends'],
  ['app/subPackage/epub/', 'courses/ebook'],
  ['app/subPackage/recruit/', 'services', 'internship positions and their support bookings'],
  ['app/subPackage/recruit/index.vue', 'guides/held', 'the guides the user bought or collected'],
  ['app/subPackage/recruit/recruit/index.vue', 'courses/centre', 'the course centre (课程中心)'],
  ['app/subPackage/searchStudent/', 'directory'],
  ['app/subPackage/sign/', 'points'],
  ['app/subPackage/vip/', 'vip'],
  ['app/subPackage/notice/', 'notices'],

  // --- the chat kit
  ['app/TellumKit/components/', 'chat'],
  ['app/TellumKit/kit/', 'components/chatKit', 'the chat kit\'s store and sign-in, which every area that opens a chat calls'],
  ['app/TellumKit/components/TellumGroup/translate.ts', 'components/chatKit'],
  ['app/TellumKit/components/TellumConversation/', 'components/chatConversations', 'the conversation list: a page, and the body of the chat tab and of the market\'s messages'],
  ['app/TellumKit/components/TellumContact/', 'components/chatContacts', 'the contacts: a page, and a pane of the notices'],
  ['app/TellumKit/components/common/', 'components/chatKit', 'the kit\'s avatar and reconnecting line'],

  // --- components of one area
  ['app/components/ActivityDatePicker/', 'activities/datePicker'],
  ['app/components/OrganizingActivities/', 'components/activityCards', 'activity cards: activities, clubs, jobs, profiles and the home tab show them'],
  ['app/components/schedule/activityRoute.ts', 'components/activityCards'],
  ['app/components/schedule/ActivityRowCard.vue', 'components/activityCards'],
  ['app/components/ApplyingComponents/', 'schools/applying'],
  ['app/components/ApplyingComponents/pageSayStudent', 'components/knowledgeFeed', 'the knowledge feed screen of the apply tab, the welcome and the feed page'],
  ['app/components/schoolComponents/', 'schools/school'],
  ['app/components/schoolComponents/schoolEmployment', 'jobs/cases', 'the job tab\'s strip of job cases'],
  ['app/components/schoolComponents/schoolEmploymentData.vue', 'jobs/cases'],
  ['app/components/schoolComponents/jobCaseCard.vue', 'jobs/cases'],
  ['app/components/schoolComponents/jobCaseList.ts', 'jobs/cases'],
  ['app/components/schoolComponents/records.ts', 'components/applicationRecords', 'the application records, read by guides, jobs and services too'],
  ['app/components/schoolComponents/records.test.ts', 'components/applicationRecords'],
  ['app/components/schoolComponents/messageAuthor.ts', 'components/messageAuthor', '"私信" to an author: schools and jobs'],
  ['app/components/schoolComponents/joinGroup.ts', 'components/programmeGroup', 'joining a programme\'s exchange group: schools and internships'],
  ['app/components/schoolComponents/siteLinks.ts', 'components/siteLinks', 'the official-site row: schools and guides'],
  ['app/components/schoolComponents/ApplyEdit.vue', 'components/backgroundForm', 'the user\'s application background pop-up: the apply tab, the schools and the welcome'],
  ['app/components/schoolComponents/ApplyEditPopup.vue', 'components/backgroundForm'],
  ['app/components/schoolComponents/applyEditComponents.vue', 'components/backgroundForm'],
  ['app/components/schoolComponents/applyEditHost.ts', 'components/backgroundForm'],
  ['app/components/ClubComponents/', 'components/clubSection', 'the clubs section, shown by the clubs and the activities pages'],
  ['app/components/clubList/ClubSearchBar.vue', 'components/clubSection'],
  ['app/components/clubList/ClubCard.vue', 'components/clubSection'],
  ['app/components/clubList/clubRoutes.ts', 'components/clubSection'],
  ['app/components/clubList/', 'clubs/list'],
  ['app/components/clubMember/', 'clubs/members'],
  ['app/components/activitList/', 'components/clubActivities', 'a club\'s activity cards, in the clubs section'],
  ['app/components/service/', 'clubs/activityStrip', 'a club\'s upcoming activities strip'],
  ['app/components/vipList/', 'clubs/categories', 'club category tiles; nothing shows them yet'],
  ['app/components/EmploymentComponents/', 'jobs/employment'],
  ['app/components/EmploymentComponents/index.vue', 'jobs/jobTab', 'the body of the entry page\'s job tab'],
  ['app/components/EmploymentComponents/empolyList.vue', 'components/guideCards', 'guide cards: guides, jobs and profiles show them'],
  ['app/components/EmploymentComponents/majorVideo.vue', 'components/guideCards'],
  ['app/components/EmploymentComponents/recruitListComponents.vue', 'components/jobPostList', 'the job post list: jobs and profiles'],
  ['app/components/EmploymentComponents/jobRecords', 'components/jobPostList'],
  ['app/components/EmploymentComponents/jobActions.ts', 'components/jobPostList'],
  ['app/components/EmploymentComponents/EmploymentEdit', 'components/jobForms', 'the job wishes form and its controls: jobs and the welcome'],
  ['app/components/EmploymentComponents/multiChoice.vue', 'components/jobForms'],
  ['app/components/EmploymentComponents/singleChoice.vue', 'components/jobForms'],
  ['app/components/EmploymentComponents/jobFormFields.ts', 'components/jobForms'],
  ['app/components/EmploymentComponents/jobForm.css', 'components/jobForms'],
  ['app/components/treasureBook/guideRecords', 'components/guideCards'],
  ['app/components/SayStudent/', 'components/knowledgeFeed', 'knowledge post cards: the feed, profiles, the apply tab and the welcome show them'],
  ['app/components/videoFeed/', 'caseThemes/videoFeed'],
  ['app/components/commentPopup/', 'caseThemes/comments', 'the comment sheet of a video post'],
  ['app/components/commentItem/', 'caseThemes/comments'],
  ['app/components/commentOperate/', 'caseThemes/comments'],
  ['app/components/commentText/', 'caseThemes/comments'],
  ['app/components/handFish/', 'components/marketItem', 'a market item\'s body, shown by the post detail page'],
  ['app/components/fishMore/', 'market/more'],
  ['app/components/forumComponents/', 'components/forumCards', 'forum post cards: the forum, the question box, profiles and the welcome show them'],
  ['app/components/commentThemeComponents/', 'components/forumLists', 'forum post lists, shown by the welcome too'],
  ['app/components/replyComponents/', 'forum/reply'],
  ['app/components/whiteEditComponents/', 'forum/editor'],
  ['app/components/fei-drag-item/', 'forum/editor'],
  ['app/components/course/', 'courses/course'],
  ['app/components/curriculum/', 'components/lessons', 'a lesson list: courses and guides'],
  ['app/components/course/courseFormat', 'components/lessons', 'what a course record shows and which page a lesson opens'],
  ['app/components/studyList/', 'courses/list'],
  ['app/components/epub/', 'courses/ebook'],
  ['app/components/rate/', 'courses/rate'],
  ['app/components/sort/', 'courses/sort'],
  ['app/components/sortPay/', 'courses/order'],
  ['app/components/orderList/', 'courses/orders'],
  ['app/components/authorFans/', 'courses/authors'],
  ['app/components/points/', 'points'],
  ['app/components/points/RedeemCodeModal.vue', 'components/redeemCode', 'the redeem code of an exchange or a welcome reward'],
  ['app/components/sevenDayWork/', 'welcome'],
  ['app/components/recruit/', 'services/internships'],
  ['app/components/supportService/', 'services/desk'],
  ['app/components/treasureBook/', 'guides/home'],
  ['app/components/schedule/', 'schedule/calendar'],
  ['app/components/setInfo/', 'settings'],
  ['app/components/setInfo/SetInfoHeader.vue', 'components/SetInfoHeader', 'the header of the account, group and friend pages'],
  ['app/components/setInfo/avatarUpload.ts', 'components/avatarCrop', 'the avatar change of the profile form and the account page'],
  ['app/components/setInfo/feedbackKinds.ts', 'feedback'],
  ['app/components/dialog/', 'notices/dialog', 'the pushed-notice dialog page and where a notice leads'],
  ['app/components/login/', 'accounts/signIn'],
  ['app/components/login/codeInput.vue', 'components/codeInput', 'the code boxes and the resend count-down: sign-in, the password and the cancellation use them'],
  ['app/components/login/countDown', 'components/codeInput'],
  ['app/components/login/circleCrop', 'components/avatarCrop', 'the round picture cropper of every avatar and cover'],
  ['app/components/login/circleCropper.vue', 'components/avatarCrop'],
  ['app/components/login/LabelGroups.vue', 'components/labels', 'the label tree and its choice: sign-up, the alumni filter and the person rows'],
  ['app/components/login/labelChoice.ts', 'components/labels'],
  ['app/components/login/labelTree.ts', 'components/labels'],
  ['app/components/login/Contents.vue', 'components/legalTexts', 'the disclaimer and the user agreement: sign-up and settings'],
  ['app/components/login/Contenty.vue', 'components/legalTexts'],
  ['app/components/login/privacyNote.ts', 'components/legalTexts'],
  ['app/components/friendList/', 'components/friendList', 'friend rows: the friends pages and the chat contacts'],
  ['app/components/BlackList/', 'groups/friends'],
  ['app/components/groupList/', 'groups/list'],
  ['app/components/yt-txl/', 'components/azList', 'the A-Z lists of people and of groups'],
  ['app/components/wx-add-pop/', 'chat/chatTab', 'the chat tab\'s add menu'],
  ['app/components/wxAdd/', 'chat/contacts'],

  // --- what several areas share keeps a folder of its own, under a name that says what it is
  ['app/components/evaluate/', 'components/answers', 'the answers under a forum or knowledge post'],
  ['app/components/group/', 'components/groupCards', 'group cards and the one way into a group chat'],
  ['app/components/alumnus/', 'components/studentStrip', 'strips of recommended students and groups'],
  ['app/components/wxUser/', 'components/studentCards'],
  ['app/components/MineFans/', 'components/personRows', 'rows of people with a follow menu'],
  ['app/components/fans/', 'components/followRows'],
  ['app/components/blackComponents/', 'components/blockedRows'],
  ['app/components/commentInput/', 'components/commentInput'],
  ['app/components/experience/', 'components/yearMonthPicker'],
  ['app/components/FilterMore/', 'components/filterPanel'],
  ['app/components/Tree/', 'components/tree'],
  ['app/components/payModel/', 'components/checkout', 'the checkout sheet of every purchase'],
  ['app/components/isFlag/', 'components/identityGate', 'the identity gate pop-up (global `isFlag`)'],
  ['app/components/isReocrd/', 'components/recordGate', 'global `isReocrd`'],
  ['app/components/popImg/', 'components/filterPopup', 'global `Filters`'],
]

/** Folders whose files are not the move's: they keep their place. */
export const STAYS = ['app/components/']

const DROPPED_STEPS = new Set(['components', 'model'])

/** The rule that covers a file: the longest old prefix (a file rule names the file, with or without its ending). */
export function ruleOf(file) {
  let best = null
  for (const r of RULES) {
    const [from] = r
    const covers = from.endsWith('/') ? file.startsWith(from) : file === from || file.startsWith(from + '.')
    if (covers && (!best || from.length > best[0].length)) best = r
  }
  return best
}

function homeOf(to) {
  if (to.startsWith('components/')) return { shared: true, base: 'app/' + to }
  const [area, ...sub] = to.split('/')
  const base = area === 'shell' ? 'app/shell' : `app/areas/${area}`
  return { shared: false, area, base, sub: sub.join('/') }
}

const isTest = (f) => /\.test\.ts$/.test(f)

/** The path of a file of `kind` in its area, `rest` its path below its rule's folder. */
function inside(home, kind, rest, dropSteps) {
  const steps = rest.split('/')
  const kept = dropSteps ? [...steps.slice(0, -1).filter((s) => !DROPPED_STEPS.has(s)), steps[steps.length - 1]] : steps
  return [home.base, kind === 'page' ? 'pages' : kind === 'part' ? 'parts' : '', home.sub, ...kept].filter(Boolean).join('/')
}

/**
 * Every app file the rules cover → its new path. `routes` is the route list
 * (`pages/index/index` …): a route's file is a page. Tests sit beside what
 * they test, found in a second pass. Returns the placements and what could not be placed.
 */
export function placeAll(files, routes) {
  const pageFiles = new Set(routes.map((r) => `app/${r}.vue`))
  const placed = new Map()
  const unplaced = []
  const tests = []
  for (const f of files) {
    if (!/^app\/(pages|subPackages?|TellumKit|components)\//.test(f)) continue
    const rule = ruleOf(f)
    if (!rule) {
      if (STAYS.some((s) => f.startsWith(s))) continue
      unplaced.push(f)
      continue
    }
    const [from, to] = rule
    const home = homeOf(to)
    const rest = from.endsWith('/') ? f.slice(from.length) : path.posix.basename(f)
    if (isTest(f)) {
      tests.push({ f, rule, home, rest })
      continue
    }
    if (home.shared) {
      placed.set(f, { to: `${home.base}/${rest}`, area: 'components', kind: pageFiles.has(f) ? 'page' : 'shared', rule: from, rest })
      continue
    }
    const kind = pageFiles.has(f) ? 'page' : f.endsWith('.ts') || f.endsWith('.mjs') ? 'module' : 'part'
    placed.set(f, { to: inside(home, kind, rest, kind !== 'page'), area: home.area, kind, rule: from, rest })
  }
  // Two files that would meet once the parts steps are left out keep theirs.
  const seen = new Map()
  for (const [f, p] of placed) seen.set(p.to, [...(seen.get(p.to) ?? []), f])
  for (const [, same] of seen) {
    if (same.length < 2) continue
    for (const f of same) {
      const p = placed.get(f)
      if (p.area === 'components') continue
      p.to = inside(homeOf(RULES.find((r) => r[0] === p.rule)[1]), p.kind, p.rest, false)
    }
  }
  // A test goes beside its subject (`x.test.ts`, `x.names.test.ts` beside `x.vue` or `x.ts`), else beside most of what it imports from its folder.
  for (const { f, rule, home, rest } of tests) {
    const dir = path.posix.dirname(f)
    const stem = path.posix.basename(f).replace(/(\.[a-z]+)?\.test\.ts$/, '')
    const subject = [`${dir}/${stem}.vue`, `${dir}/${stem}.ts`].find((s) => placed.has(s))
    let to
    if (subject) to = path.posix.dirname(placed.get(subject).to)
    else if (home.shared) to = path.posix.dirname(`${home.base}/${rest}`)
    else to = null
    placed.set(f, { to: to ? `${to}/${path.posix.basename(f)}` : null, area: home.shared ? 'components' : home.area, kind: 'test', rule: rule[0], pending: !to })
  }
  return { placed, unplaced }
}

/**
 * Places the tests left without a subject beside what they import: first the
 * files of their own old folder, then those of their rule, then any placed
 * file (a page counts more on a tie); else in the area's pages folder.
 */
export function placeTests(placed, importsOf) {
  for (const [f, p] of placed) {
    if (!p.pending) continue
    const dir = path.posix.dirname(f)
    const imported = [...importsOf(f)].filter((t) => placed.has(t) && placed.get(t).kind !== 'test')
    const tiers = [imported.filter((t) => path.posix.dirname(t) === dir), imported.filter((t) => placed.get(t).rule === p.rule), imported]
    let to = null
    for (const tier of tiers) {
      const counts = new Map()
      for (const t of tier) {
        const q = placed.get(t)
        const d = path.posix.dirname(q.to)
        counts.set(d, (counts.get(d) ?? 0) + (q.kind === 'page' ? 1.5 : 1))
      }
      to = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0]
      if (to) break
    }
    if (!to) {
      const home = homeOf(RULES.find((r) => r[0] === p.rule)[1])
      to = [home.base, 'pages', home.sub].filter(Boolean).join('/')
    }
    p.to = `${to}/${path.posix.basename(f)}`
    delete p.pending
  }
}

/** Where a new path sits: an area, the shell, the shared components, a floor, or the app's top (main, App, launch …). */
export function zoneOf(p) {
  const m = /^app\/areas\/([^/]+)\//.exec(p)
  if (m) return { kind: 'area', name: m[1] }
  if (p.startsWith('app/shell/')) return { kind: 'shell', name: 'shell' }
  if (p.startsWith('app/components/')) return { kind: 'components', name: 'components' }
  if (/^app\/(runtime|untils|common|platform|api|store|types|viewer|static)\//.test(p)) return { kind: 'floor', name: p.split('/')[1] }
  if (p.startsWith('app/testing/')) return { kind: 'testing', name: 'testing' }
  return { kind: 'top', name: 'top' }
}

/**
 * Whether an import from `from` to `to` (new paths) breaks the house: an
 * area imports the floors and the components, never another area or the
 * shell; the components and the floors import no area and no shell. Tests may
 * set up their world through any area.
 */
export function crosses(from, to) {
  if (isTest(from)) return false
  const a = zoneOf(from)
  const b = zoneOf(to)
  if (b.kind !== 'area' && b.kind !== 'shell') return false
  if (a.kind === 'area') return b.kind === 'shell' || b.name !== a.name
  return a.kind === 'components' || a.kind === 'floor'
}

/**
 * Moves down what two areas would share after the rules: a file of an area
 * that another area (or a shared piece, or a floor) imports goes to
 * `app/components/<name>/`, with what it imports of its area in turn, until
 * no import crosses. `<name>` is the last step of its rule's home. Returns the
 * moves made this way (each one the map should decide by a rule of its own).
 */
export function settle(placed, importsOf, files) {
  const newOf = (f) => placed.get(f)?.to ?? f
  const moved = []
  for (let round = 0; round < 50; round++) {
    const down = new Map()
    for (const f of files) {
      for (const t of importsOf(f)) {
        if (!placed.has(t) || !crosses(newOf(f), newOf(t))) continue
        if (!down.has(t)) down.set(t, [])
        down.get(t).push(f)
      }
    }
    if (!down.size) return moved
    for (const [t, by] of down) {
      const p = placed.get(t)
      const name = RULES.find((r) => r[0] === p.rule)[1].split('/').pop()
      const next = `app/components/${name}/${p.rest ?? path.posix.basename(t)}`
      moved.push({ file: t, from: p.to, to: next, by })
      placed.set(t, { ...p, to: next, area: 'components', kind: p.kind === 'page' ? 'page' : 'shared', down: true })
      // Its test goes with it.
      for (const [f, q] of placed) {
        if (q.kind === 'test' && path.posix.dirname(q.to) === path.posix.dirname(p.to) && path.posix.basename(f).startsWith(path.posix.basename(t).replace(/\.(vue|ts)$/, '') + '.')) {
          placed.set(f, { ...q, to: `${path.posix.dirname(next)}/${path.posix.basename(f)}`, area: 'components' })
        }
      }
    }
  }
  throw new Error('settle: no end to the moves down')
}
