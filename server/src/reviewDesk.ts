// What the review pages need of an area that reviews: a leaf, so that the typed services can name it.

export type ReviewKind = string

export interface PendingReview {
  kind: ReviewKind
  /** What the page calls the kind ("知识罐头"); the identity kinds have their own titles. */
  kindTitle?: string
  userId: number
  /** The record under review, for kinds where one user has several (posts). */
  recordId?: number
  nickName: string
  /** One line of what the reviewer judges; never an identity number in the clear. */
  summary: string
  submittedAt: number | null
  /** The row's buttons and reason box where they are not a pass and a refusal (answering feedback). */
  approveLabel?: string
  refuseLabel?: string
  reasonHint?: string
}

/** What the review pages need of an area that reviews. */
export interface ReviewDesk {
  /** The kinds this desk decides. */
  kinds: readonly ReviewKind[]
  pending(): PendingReview[]
  /** `recordId` names the record for the kinds that carry one. */
  decide(kind: ReviewKind, userId: number, approve: boolean, reason: string, recordId?: number): boolean
}
