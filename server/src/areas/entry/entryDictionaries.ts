// Demo dictionaries the entry page caches: the keys of "getsysconstant"
// beside the school tree, and the smaller open dictionaries hanging on it.
import { ok } from '../../frame/envelope'
import type { ServerContext, HandlerTable } from '../../types'
import { dictionaryOf } from '../../content/dictionary/dictionary'
import { COUNTRIES, FLOW_STEP_PICS, JOB_POST_TITLES, QM_MAJORS, SECTIONS } from '../../content/dictionary/sections'

export function addSections(ctx: ServerContext): void {
  const d = dictionaryOf(ctx)
  for (const key of Object.keys(SECTIONS) as (keyof typeof SECTIONS)[]) d.addSection(key, () => SECTIONS[key])
}

export const handlers = {
  appQueryCountryConstant: () => ok(COUNTRIES),
  getQMSchoolMajorList: () => ok(QM_MAJORS),
  listOnActionAppUseFlowStepPic: () => ok(FLOW_STEP_PICS),
  getJobPostIdeaTitleList: () => ok(JOB_POST_TITLES),
} satisfies HandlerTable
