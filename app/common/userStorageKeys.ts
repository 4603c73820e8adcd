// What storage keeps for the signed-in account, listed once, so that log-out
// leaves nothing of one account to the next. A feature that stores something
// of the user adds its key here; dictionaries, layout and device records
// (push registration, permission answers, first-use guides) are not listed.
// Drafts are neither: each is stored under its user ("draft:u<id>:…",
// common/draftStore.ts) and waits there for that user's next sign-in.
// Plain data, so that the browser tests read the same lists.

/** The keys log-out has always removed, in their order. */
export const LOG_OUT_KEYS = ['token', 'first', 'deviceType', 'statusBar', 'rerocd', 'globalData', 'message'] as const

/** Every other key that belongs to the account. */
export const USER_SCOPED_KEYS = [
  // the user show data (phone, student id, VIP) and the state store's user record
  'userInfo',
  'lifeData',
  // identity record and pushed-message flag
  'hidePostMenuFlag',
  'isShow',
  // whether this device's push registration was sent for the account
  'updateRegisterID',
  // task hand-overs: a point-task attempt, a welcome task and its counters
  'questionsApplyTaskId',
  'sevenDayItem',
  'save_task_num',
  'taskType',
  // the chat source label of the conversation being opened
  'sourceTypeInfo',
  // the page to open again once signed in, kept when the session ended
  'signInReturn',
] as const

/**
 * Keys the app stores that stay for the next account: dictionaries, layout and
 * device records. Listed so that every stored key is one or the other.
 */
export const KEPT_KEYS = [
  'getsysconstant', 'imPicRequestUrlConstant', 'countryConstant', 'syAlumnusDataLabelTree', 'QMSchoolMajor',
  'IndustryLabelList', 'FlowStepPic', 'JobPostIdeaTitleList', 'ConstantList', 'provinceCityTree', 'appJobProvinceCityTree',
  'userLabelTree', 'defaultAvatarList', 'appSysConfig', 'MENU_PIC',
  // the push registration of this device, permission answers, first-use guides seen here
  'registerID', '__corvane_push_rid', '__corvane_permissions', '__corvane_platform', '__corvane_trace',
  'overSySchool', 'overActivDate', 'overFish', 'overFishMessae', 'overFishMy', 'overFishEdit',
  // the guide homes' notice, acknowledged on this device
  'tipsVisible',
  // this phone's keyboard height (and a forced one for trials), the comment sheet's row counter
  'keyboardHeight', '__corvane_keyboard', 'commentIdsNum',
] as const

/** Keys made per task type and the like: "save_total_task_num_" + task type. */
export const USER_SCOPED_PREFIXES = ['save_total_task_num_'] as const
