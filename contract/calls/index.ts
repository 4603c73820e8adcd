// The call table, one file per area of the server, in the order of server/src/areas.ts.
import type { ApiRow, CallForm } from './rows.ts'
import * as accounts from './accounts.ts'
import * as dictionary from './dictionary.ts'
import * as profile from './profile.ts'
import * as identity from './identity.ts'
import * as sysConfig from './sysConfig.ts'
import * as notices from './notices.ts'
import * as userMsgRecords from './userMsgRecords.ts'
import * as uploads from './uploads.ts'
import * as home from './home.ts'
import * as schedule from './schedule.ts'
import * as chat from './chat.ts'
import * as entry from './entry.ts'
import * as content from './content.ts'
import * as caseThemes from './caseThemes.ts'
import * as pay from './pay.ts'
import * as imApi from './imApi.ts'
import * as forum from './forum.ts'
import * as courses from './courses.ts'
import * as settings from './settings.ts'
import * as feedback from './feedback.ts'
import * as vip from './vip.ts'
import * as schools from './schools.ts'
import * as guides from './guides.ts'
import * as services from './services.ts'
import * as activities from './activities.ts'
import * as market from './market.ts'
import * as questionBox from './questionBox.ts'
import * as directory from './directory.ts'
import * as groupsArea from './groups.ts'
import * as profiles from './profiles.ts'
import * as jobs from './jobs.ts'
import * as clubs from './clubs.ts'
import * as points from './points.ts'
import * as welcome from './welcome.ts'
import * as invites from './invites.ts'

export interface ApiGroup {
  name: string
  rows: readonly ApiRow[]
}

const modules = [accounts, dictionary, profile, identity, sysConfig, notices, userMsgRecords, uploads, home, schedule, chat, entry, content, caseThemes, pay, imApi, forum, courses, settings, feedback, vip, schools, guides, services, activities, market, questionBox, directory, groupsArea, profiles, jobs, clubs, points, welcome, invites]

export const groups: ApiGroup[] = modules.map((m) => ({ name: m.area, rows: m.rows }))

export const allRows: ApiRow[] = groups.flatMap((g) => g.rows)

/** This is the whole table; a build's start-up code holds only part of it and loads the rest with `loadGroups`. */
export const partial = false
export const loadGroups = (): Promise<{ groups: ApiGroup[] }> => Promise.resolve({ groups })

/** What every call takes and gives, by name. */
export type CallTypes = accounts.Calls & dictionary.Calls & profile.Calls & identity.Calls & sysConfig.Calls & notices.Calls & userMsgRecords.Calls & uploads.Calls & home.Calls & schedule.Calls & chat.Calls & entry.Calls & content.Calls & caseThemes.Calls & pay.Calls & imApi.Calls & forum.Calls & courses.Calls & settings.Calls & feedback.Calls & vip.Calls & schools.Calls & guides.Calls & services.Calls & activities.Calls & market.Calls & questionBox.Calls & directory.Calls & groupsArea.Calls & profiles.Calls & jobs.Calls & clubs.Calls & points.Calls & welcome.Calls & invites.Calls

/** Every name of the table, as the type of its calls lists it. */
export type CallName = keyof CallTypes & string

type Row = (typeof modules)[number]['rows'][number]

/** The call form of a name's row. */
export type FormOf<N extends CallName> = Extract<Row, { name: N }>['form'] & CallForm

/** The body a call takes. */
export type BodyOf<N extends CallName> = CallTypes[N]['body']

/** The `data` of a call's successful reply. */
export type ReplyOf<N extends CallName> = CallTypes[N]['reply']
