// The emoji of the comment input, in table order: the quick row takes the
// first nine, the panel all of them. One table for every build that writes
// comments (the detail page, the comment sheet, the forum's question page).
export interface EmojiEntry {
  emoji: string
  /** What the emoji is called, for screen readers. */
  name: string
}

const LIST: [string, string][] = [
  ['😀', '大笑'], ['😂', '笑哭'], ['🥰', '喜欢'], ['😍', '花痴'], ['🤔', '思考'], ['👍', '赞'], ['👏', '鼓掌'], ['🙏', '感谢'], ['💪', '加油'],
  ['😊', '微笑'], ['😁', '嘻嘻'], ['🤣', '笑翻'], ['😉', '眨眼'], ['😎', '酷'], ['🥳', '庆祝'], ['😭', '大哭'], ['😢', '难过'], ['😅', '尴尬'],
  ['😮', '惊讶'], ['😱', '惊恐'], ['😤', '生气'], ['😴', '困'], ['🤗', '拥抱'], ['🤝', '握手'], ['🙌', '欢呼'], ['✌️', '胜利'], ['👌', 'OK'],
  ['❤️', '爱心'], ['💔', '心碎'], ['🔥', '火'], ['🎉', '撒花'], ['🌹', '玫瑰'], ['☕', '咖啡'], ['📚', '书'], ['🎓', '毕业'], ['✈️', '出发'],
  ['💯', '满分'], ['⭐', '星星'], ['🌈', '彩虹'], ['🍀', '好运'], ['😇', '天使'], ['🤩', '崇拜'], ['😏', '得意'], ['🙄', '白眼'], ['😬', '紧张'],
]

export const commentEmojiTable: readonly EmojiEntry[] = LIST.map(([emoji, name]) => ({ emoji, name }))

/** The quick row under the text field. */
export const QUICK_EMOJI_COUNT = 9
