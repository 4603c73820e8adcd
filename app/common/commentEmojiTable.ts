// The emoji of the comment input, in table order: the quick row takes the
// first nine, the panel all of them, and a tap appends the entry's emoji. One
// table for every build that writes comments (the detail page, the comment
// sheet over the video, the forum's question page). The names travel with the
// entries as the table has always had them, damaged ones included; only the
// emoji is read, and the order alone names an entry.
export interface EmojiEntry {
  /** A Chinese name; shown nowhere. */
  cn: string
  /** An English name; shown nowhere. */
  zb: string
  /** The emoji: one character. */
  emoji: string
}

const LIST: [string, string, string][] = [
  ['微笑', 'Smile', '🙂'], ['撇嘴', 'Grimace', '😦'], ['\uFFFD', 'Drool', '😍'], ['发呆', 'Scowl', '🧐'], ['得意', 'CoolGuy', '😏'],
  ['流泪', 'Sob', '😭'], ['害羞', 'Shy', '😊'], ['闭嘴', 'Silent', '😷'], ['\uFFFD', 'Sleep', '😴'], ['大哭] ', 'Cry] ', '😡'],
  ['尴尬', 'Awkward', '😡'], ['发\uFFFD', 'Angry', '😛'], ['调皮', 'Tongue', '🤪'], ['呲牙', 'Grin', '😯'], ['惊讶', 'Surprise', '🙁'],
  ['难过', 'Frown', '😎'], ['\uFFFD', 'Ruthless', '😨'], ['冷汗', 'Blush', '😱'], ['抓狂', 'Scream', '😵'], ['\uFFFD', 'Puke', '😋'],
  ['愉快', 'Chuckle', '🥰'], ['白眼', 'Slight', '🙄'], ['傲慢', 'Smug', '😋'], ['饥饿', 'Hungry', '😪'], ['\uFFFD', 'Drowsy', '😫'],
  ['惊恐', 'Panic', '😓'], ['失望', 'Disappointed', '😞'], ['憨笑', 'Laugh', '😃'], ['羞涩微笑', 'ShySmile', '😊'], ['聚会笑脸', 'Party', '🥳'],
  ['羞涩亲亲', 'ShyKiss', '😚'], ['倒脸', 'UpsideDown', '🙃'], ['\uFFFD', 'Shhh', '😵'], ['嘻嘻', 'Hehe', '😁'], ['笑哭\uFFFD', 'Joy', '😂'],
  ['笑得满地打滚', 'Rofl', '🤣'], ['骷髅', 'Skull', '💀'], ['敲打', 'Hammer', '😬'], ['再见] ', 'Wave] ', '😘'], ['眨眼', 'Wink', '😉'],
  ['松了口气', 'Relieved', '😌'], ['鼓掌', 'Clap', '👏'], ['好崇拜哦', 'StarStruck', '🤩'], ['担心', 'Worried', '😟'], ['困扰', 'Confused', '😕'],
  ['痛苦', 'Persevere', '😣'], ['困惑', 'Confounded', '😖'], ['累死\uFFFD', 'Weary', '😩'], ['恳求的脸', 'Pleading', '🥺'], ['快哭\uFFFD', 'Tearful', '😆'],
  ['\uFFFD', 'Sly', '😢'], ['亲亲', 'Kiss', '😘'], ['\uFFFD', 'Wrath', '😓'], ['傲慢', 'Huff', '😤'], ['菜刀', 'Cleaver', '🔪'],
  ['西瓜', 'Watermelon', '🍉'], ['啤酒', 'Beer', '🍺'], ['篮球', 'Basketball', '🏀'], ['\uFFFD', 'Rice', '🍚'], ['猪头', 'Pig', '🐷'],
  ['玫瑰', 'Rose', '🌹'], ['凋谢', 'Wilt', '🌹'], ['嘴唇', 'Lips', '👄'], ['爱心', 'Heart', '💗'], ['心碎', 'BrokenHeart', '💔'],
  ['蛋糕', 'Cake', '🎂'], ['炸弹', 'Bomb', '💣'], ['\uFFFD', 'Dagger', '🗡'], ['瓢虫', 'Ladybug', '🐞'], ['便便', 'Poop', '💩'],
  ['月亮', 'Moon', '🌙'], ['礼物', 'Gift', '🎁'], ['拥抱', 'Hug', '🤗'], ['\uFFFD', 'ThumbsUp', '👍'], ['\uFFFD', 'ThumbsDown', '👎'],
  ['握手', 'Shake', '👍'], ['牛仔帽脸', 'Cowboy', '🤠'], ['恶魔微笑', 'Devil', '😈'], ['生气的恶\uFFFD', 'AngryDevil', '👿'], ['食人\uFFFD', 'Ogre', '👹'],
  ['小妖\uFFFD', 'Goblin', '👺'], ['小丑\uFFFD', 'Clown', '🤡'], ['大便', 'PileOfPoo', '💩'], ['\uFFFD', 'Onlooker', '👻'], ['外星\uFFFD', 'Alien', '👽'],
  ['外星怪物', 'AlienMonster', '👾'], ['机器\uFFFD', 'Robot', '🤖'], ['南瓜\uFFFD', 'Pumpkin', '🎃'], ['大笑的猫', 'GrinningCat', '😺'], ['笑出眼泪的猫', 'JoyCat', '😹'],
]

export const commentEmojiTable: readonly EmojiEntry[] = LIST.map(([cn, zb, emoji]) => ({ cn, zb, emoji }))

/** The quick row under the text field. */
export const QUICK_EMOJI_COUNT = 9
