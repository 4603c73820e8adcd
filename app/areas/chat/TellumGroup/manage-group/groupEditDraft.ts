// What a manager typed into one of the group's editors (its name, its notice),
// kept as typed until the chat service has taken the change: a failed
// publish, leaving or a reload loses nothing.
import { editorDraft, DRAFT_PREFIX, type EditorDraft } from '@/common/editorDraft'

export type GroupEditKey = 'name' | 'notification'

/** The draft of one editor of one group; none for a group not known yet. */
export function groupEditDraft(groupID: unknown, key: GroupEditKey): EditorDraft<{ value: string }> | null {
  if (!groupID) return null
  return editorDraft<{ value: string }>(`${DRAFT_PREFIX}groupEdit:${String(groupID)}:${key}`, (d) => typeof d.value === 'string')
}

/** The kept text of the editor, or null when nothing was kept. */
export function keptGroupEdit(groupID: unknown, key: GroupEditKey): string | null {
  const kept = groupEditDraft(groupID, key)?.read()?.value
  return typeof kept === 'string' ? kept : null
}
