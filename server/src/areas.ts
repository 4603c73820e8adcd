import type { Area } from './types'
import { accountsArea } from './areas/accounts/accounts'
import { dictionaryArea } from './areas/dictionary/dictionary'
import { profileArea } from './areas/profile/profile'
import { identityArea } from './areas/identity/identity'
import { sysConfigArea } from './areas/sysConfig/sysConfig'
import { devArea } from './areas/dev/dev'
import { noticesArea } from './areas/notices/notices'
import { userMsgRecordsArea } from './areas/userMsgRecords/userMsgRecords'
import { uploadsArea } from './areas/uploads/uploads'
import { homeArea } from './areas/home/home'
import { scheduleArea } from './areas/schedule/schedule'
import { chatArea } from './areas/chat/chat'
import { entryArea } from './areas/entry/entry'
import { contentArea } from './areas/content/content'
import { caseThemesArea } from './areas/caseThemes/caseThemes'
import { payArea } from './areas/pay/pay'
import { imApiArea } from './areas/imApi/imApi'
import { forumArea } from './areas/forum/forum'
import { coursesArea } from './areas/courses/courses'
import { settingsArea } from './areas/settings/settings'
import { feedbackArea } from './areas/feedback/feedback'
import { vipArea } from './areas/vip/vip'
import { schoolsArea } from './areas/schools/schools'
import { guidesArea } from './areas/guides/guides'
import { servicesArea } from './areas/services/services'
import { activitiesArea } from './areas/activities/activities'
import { demoAvatarsArea, demoPicturesArea } from './areas/demoPictures/demoPictures'
import { marketArea } from './areas/market/market'
import { videoFeedArea } from './areas/videoFeed/videoFeed'
import { questionBoxArea } from './areas/questionBox/questionBox'
import { directoryArea } from './areas/directory/directory'
import { groupsArea } from './areas/groups/groups'
import { profilesArea } from './areas/profiles/profiles'
import { jobsArea } from './areas/jobs/jobs'
import { clubsArea } from './areas/clubs/clubs'
import { pointsArea } from './areas/points/points'
import { welcomeArea } from './areas/welcome/welcome'
import { invitesArea } from './areas/invites/invites'
import { lessonFilesArea } from './areas/lessonFiles/lessonFiles'

/** Every area of the stand-in, registered in this one place (one a line, so that additions merge). */
export const areas: Area[] = [
  accountsArea,
  dictionaryArea,
  profileArea,
  identityArea,
  sysConfigArea,
  devArea,
  noticesArea,
  userMsgRecordsArea,
  uploadsArea,
  homeArea,
  scheduleArea,
  chatArea,
  entryArea,
  contentArea,
  caseThemesArea,
  payArea,
  imApiArea,
  forumArea,
  coursesArea,
  settingsArea,
  feedbackArea,
  vipArea,
  schoolsArea,
  guidesArea,
  servicesArea,
  activitiesArea,
  demoPicturesArea,
  marketArea,
  videoFeedArea,
  questionBoxArea,
  directoryArea,
  groupsArea,
  profilesArea,
  jobsArea,
  clubsArea,
  pointsArea,
  welcomeArea,
  invitesArea,
  lessonFilesArea,
  // last: it gives the people the areas above added a face of their own
  demoAvatarsArea,
]
