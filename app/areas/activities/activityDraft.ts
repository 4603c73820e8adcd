// What the activity form keeps of an unfinished activity until its save is
// acknowledged: a new one under "draft:ztActivity" with the id reserved for it
// as its key, the edit of one's own under "draft:ztActivity:<id>".
import { editorDraft, type EditorDraft } from '@/common/editorDraft'
import type { ActivityTypeEntry } from './parts/activityType.vue'
import { headcountText, type ActivityFields, type Place, type PictureRecord } from './activityForm'

export interface ActivityDraft extends ActivityFields {
  activityType: Partial<ActivityTypeEntry>
  currentTypeIndex: number | null
  fileList: string[]
}

const filled = (v: unknown): boolean => {
  if (Array.isArray(v)) return v.length > 0
  if (v && typeof v === 'object') return Object.values(v).some(filled)
  return v !== undefined && v !== null && v !== ''
}

export function activityDraft(id = ''): EditorDraft<ActivityDraft> {
  return editorDraft<ActivityDraft>(id ? `draft:ztActivity:${id}` : 'draft:ztActivity', (d) => Object.values(d).some(filled))
}

/** A kept draft as the form's fields, whatever an older build or a hand left in storage. */
export function draftFields(d: Partial<ActivityDraft>): ActivityDraft {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
  const place = d.activityAddressJW && typeof d.activityAddressJW === 'object' ? d.activityAddressJW : ({} as Partial<Place>)
  return {
    activityTitle: text(d.activityTitle),
    activityIntro: text(d.activityIntro),
    activityType: d.activityType && typeof d.activityType === 'object' ? d.activityType : {},
    currentTypeIndex: typeof d.currentTypeIndex === 'number' ? d.currentTypeIndex : null,
    activityStartTime: text(d.activityStartTime),
    activityEndTime: text(d.activityEndTime),
    activityBmStartTime: text(d.activityBmStartTime),
    activityBmEndTime: text(d.activityBmEndTime),
    activityLimitNum: headcountText(text(d.activityLimitNum)),
    activityWechatTitle: text(d.activityWechatTitle),
    activityAddress: text(d.activityAddress),
    activityAddressJW: { latitude: text(place.latitude), longitude: text(place.longitude) },
    activityIntroPicList: list<PictureRecord>(d.activityIntroPicList),
    fileList: list<string>(d.fileList),
  }
}
