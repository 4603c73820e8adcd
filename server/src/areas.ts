import type { Area } from './types'
import { accountsArea } from './accounts'
import { dictionaryArea } from './dictionary'
import { profileArea } from './profile'
import { identityArea } from './identity'
import { sysConfigArea } from './sysConfig'
import { devArea } from './dev'
import { noticesArea } from './notices'
import { userMsgRecordsArea } from './userMsgRecords'
import { uploadsArea } from './uploads'
import { homeArea } from './home'
import { scheduleArea } from './schedule'
import { chatArea } from './chat'
import { entryArea } from './entry'

/** Every area of the stand-in, registered in this one place. */
export const areas: Area[] = [accountsArea, dictionaryArea, profileArea, identityArea, sysConfigArea, devArea, noticesArea, userMsgRecordsArea, uploadsArea, homeArea, scheduleArea, chatArea, entryArea]
