// The app's small emoji, one table for the comment input and the chat. Each
// emoji has one Chinese name of its own, what a chat input shows while the
// user writes ("[微笑]"), and an English one. The comment input's panel holds
// 90 entries in its fixed order, nine emoji of them twice: the quick row takes
// the first nine, the panel all of them, and a tap appends the entry's emoji.
export interface EmojiEntry {
  /** The emoji's Chinese name, one per emoji. */
  cn: string
  /** Its English name. */
  zb: string
  /** The emoji: one character. */
  emoji: string
}

/** Every emoji once, in the order the panel first shows it: emoji, Chinese name, English name. */
const NAMED: [string, string, string][] = [
  ['🙂', '微笑', 'Smile'], ['😦', '撇嘴', 'Frowning'], ['😍', '花痴', 'HeartEyes'], ['🧐', '审视', 'Monocle'], ['😏', '得意', 'Smirk'],
  ['😭', '流泪', 'Sob'], ['😊', '害羞', 'Blush'], ['😷', '口罩', 'Mask'], ['😴', '睡觉', 'Sleep'], ['😡', '发怒', 'Angry'],
  ['😛', '吐舌', 'Tongue'], ['🤪', '调皮', 'Zany'], ['😯', '吃惊', 'Hushed'], ['🙁', '不开心', 'SlightFrown'], ['😎', '酷', 'Cool'],
  ['😨', '害怕', 'Fearful'], ['😱', '尖叫', 'Scream'], ['😵', '晕', 'Dizzy'], ['😋', '馋嘴', 'Yum'], ['🥰', '愉快', 'Adore'],
  ['🙄', '白眼', 'EyeRoll'], ['😪', '犯困', 'Sleepy'], ['😫', '崩溃', 'Tired'], ['😓', '汗', 'Sweat'], ['😞', '失望', 'Disappointed'],
  ['😃', '憨笑', 'Laugh'], ['🥳', '聚会笑脸', 'Party'], ['😚', '羞涩亲亲', 'ShyKiss'], ['🙃', '倒脸', 'UpsideDown'], ['😁', '嘻嘻', 'Hehe'],
  ['😂', '笑哭', 'Joy'], ['🤣', '笑得满地打滚', 'Rofl'], ['💀', '骷髅', 'Skull'], ['😬', '尴尬', 'Awkward'], ['😘', '亲亲', 'Kiss'],
  ['😉', '眨眼', 'Wink'], ['😌', '松了口气', 'Relieved'], ['👏', '鼓掌', 'Clap'], ['🤩', '好崇拜哦', 'StarStruck'], ['😟', '担心', 'Worried'],
  ['😕', '困扰', 'Confused'], ['😣', '痛苦', 'Persevere'], ['😖', '困惑', 'Confounded'], ['😩', '累死', 'Weary'], ['🥺', '恳求的脸', 'Pleading'],
  ['😆', '哈哈', 'Haha'], ['😢', '伤心', 'Sad'], ['😤', '傲慢', 'Huff'], ['🔪', '菜刀', 'Cleaver'], ['🍉', '西瓜', 'Watermelon'],
  ['🍺', '啤酒', 'Beer'], ['🏀', '篮球', 'Basketball'], ['🍚', '米饭', 'Rice'], ['🐷', '猪头', 'Pig'], ['🌹', '玫瑰', 'Rose'],
  ['👄', '嘴唇', 'Lips'], ['💗', '爱心', 'Heart'], ['💔', '心碎', 'BrokenHeart'], ['🎂', '蛋糕', 'Cake'], ['💣', '炸弹', 'Bomb'],
  ['🗡', '匕首', 'Dagger'], ['🐞', '瓢虫', 'Ladybug'], ['💩', '便便', 'Poop'], ['🌙', '月亮', 'Moon'], ['🎁', '礼物', 'Gift'],
  ['🤗', '拥抱', 'Hug'], ['👍', '点赞', 'ThumbsUp'], ['👎', '踩', 'ThumbsDown'], ['🤠', '牛仔帽脸', 'Cowboy'], ['😈', '恶魔微笑', 'Devil'],
  ['👿', '生气的恶魔', 'AngryDevil'], ['👹', '食人魔', 'Ogre'], ['👺', '小妖精', 'Goblin'], ['🤡', '小丑', 'Clown'], ['👻', '鬼魂', 'Ghost'],
  ['👽', '外星人', 'Alien'], ['👾', '外星怪物', 'AlienMonster'], ['🤖', '机器人', 'Robot'], ['🎃', '南瓜灯', 'Pumpkin'], ['😺', '大笑的猫', 'GrinningCat'],
  ['😹', '笑出眼泪的猫', 'JoyCat'],
]

/** The comment panel's entries in order, ten a line. */
const PANEL =
  '🙂😦😍🧐😏😭😊😷😴😡' +
  '😡😛🤪😯🙁😎😨😱😵😋' +
  '🥰🙄😋😪😫😓😞😃😊🥳' +
  '😚🙃😵😁😂🤣💀😬😘😉' +
  '😌👏🤩😟😕😣😖😩🥺😆' +
  '😢😘😓😤🔪🍉🍺🏀🍚🐷' +
  '🌹🌹👄💗💔🎂💣🗡🐞💩' +
  '🌙🎁🤗👍👎👍🤠😈👿👹' +
  '👺🤡💩👻👽👾🤖🎃😺😹'

/** Every emoji once, with its names, in the order the panel first shows it. */
export const EMOJI_NAMES: readonly EmojiEntry[] = Object.freeze(NAMED.map(([emoji, cn, zb]) => Object.freeze({ cn, zb, emoji })))

const byEmoji = new Map(EMOJI_NAMES.map((e) => [e.emoji, e]))

export const commentEmojiTable: readonly EmojiEntry[] = Object.freeze([...PANEL].map((emoji) => byEmoji.get(emoji)!))

/** The quick row under the text field. */
export const QUICK_EMOJI_COUNT = 9
