// The shared content machinery, one module per concern (the content calls of
// no other area are the content area's; see catalogue.ts for every content
// call and its record type). Areas import what they need from here:
//
//   likes       likeHandler, setLike, likeOf, likedIds, likeCounts, pageLikedIds
//   collects    collectHandler, focusHandler, collectOf, collectedIds, collectCounts, pageCollectedIds
//   follows     followHandler, setFollow, followOf, followedIds, fansCount, followCount, pageFans, pageFollows
//   visits      visitHandler, closeVisitHandler, startVisit, endVisit, visitCount, pageVisitedIds
//   reports     reportHandler, saveReport, readReportBody, pageReportsOf, HARMFUL_REPORT_TYPES
//   hiding      hideHandler, hideRecord, isHidden, notHiddenSql
//   blocks      blockHandler, blockCheckHandler, setBlock, isBlocking, blockedEitherWay, blockedUserIds, notBlockedSql
//   unseen      unseenCount: what one viewer may not see of a kept count's rows
//   bannedWords checkBannedWords, bannedWordsIn, addBannedWord
//   reviewQueue defineReviewKind, submitForReview, reviewOf, decideReview, dropReview
//   anonymity   hideAuthor, ANSWER_AUTHOR_FIELDS, ANONYMOUS
//   points      award, spend, transfer, balanceOf, pageFlows, readPoints, rewardHandler, balanceHandler
//   welcome     completeWelcomeTask, defineWelcomeTask, welcomeTaskHandler
//   targets     registerTarget: the one line an area adds per record type
//   peopleRows  personRows, blockRows: the rows of a scope's follows, fans and blacklist lists
export * from './targets'
export * from './marks'
export * from './likes'
export * from './collects'
export * from './follows'
export * from './visits'
export * from './reports'
export * from './hiding'
export * from './blocks'
export * from './unseen'
export * from './bannedWords'
export * from './reviewQueue'
export * from './anonymity'
export * from './points'
export * from './welcome'
export * from './peopleRows'
export { okText } from './replies'
