// What a drawn demo picture shows besides its words: an icon of the Tabler set
// chosen by the words (a book for a textbook, a ball for a match), and shapes
// placed by the words, so that neighbouring pictures never look alike.
import { createRequire } from 'node:module'

type IconNodes = [string, Record<string, string>][]

// Words of a label and the icon that says what it is; the first hit wins.
const SUBJECTS: [RegExp, string][] = [
  [/数学|代数|物理|化学|计算机网络/, 'math-function'], [/键盘/, 'keyboard'], [/鼠标/, 'mouse'], [/耳机/, 'headphones'], [/iPad|平板/, 'device-ipad'], [/显示器/, 'device-desktop'], [/硬盘|U盘/, 'device-floppy'],
  [/电脑|笔记本电脑/, 'device-laptop'], [/手机/, 'device-mobile'], [/计算器/, 'calculator'], [/台灯|灯/, 'bulb'], [/桌/, 'table'], [/锅|饭|食堂|美食/, 'tools-kitchen-2'],
  [/床|帘/, 'bed'], [/收纳|箱/, 'box'], [/伞/, 'umbrella'], [/自行车|单车/, 'bike'], [/衣|外套|卫衣/, 'shirt'], [/鞋/, 'shoe'], [/包/, 'backpack'], [/杯/, 'cup'],
  [/吉他|弹唱/, 'guitar-pick'], [/合唱|音乐|歌/, 'music'], [/篮球/, 'ball-basketball'], [/足球/, 'ball-football'], [/羽毛球|网球/, 'ball-tennis'],
  [/跑|马拉松|越野|徒步/, 'run'], [/摄影|外拍|合影|相机|现场/, 'camera'], [/无人机/, 'drone'], [/编程|算法|代码|人工智能/, 'code'], [/桌游/, 'dice-5'],
  [/敬老|志愿|献血|公益|环保/, 'heart-handshake'], [/心理/, 'mood-heart'], [/英语|雅思|托福|词汇/, 'language'], [/读书|书|讲义|教材|真题|报告册|晨读|图书馆/, 'book'],
  [/留学|出国/, 'plane-departure'], [/申研|考研|选校|院校|offer/, 'school'], [/简历/, 'file-cv'], [/求职|秋招|实习|宣讲|岗位/, 'briefcase'], [/讲座|分享会|经验/, 'presentation'],
  [/社群|社团|群|招新|小组|团/, 'users-group'], [/签到|打卡/, 'calendar-check'], [/积分|兑换/, 'coin'], [/抽奖|奖励|奖品|礼/, 'gift'], [/券/, 'ticket'], [/荣誉|杯|决赛|作品展/, 'trophy'],
  [/市场|跳蚤|闲置|二手/, 'building-store'], [/袋/, 'shopping-bag'], [/明信片|书签/, 'mail'], [/咨询/, 'message-question'], [/规划/, 'route'], [/指南|宝典/, 'compass'], [/日常|日记|一角/, 'notebook'], [/文书|邮件|笔记|模板|清单/, 'writing'], [/面试|复盘/, 'messages'],
  [/活动|快闪|节|日|会/, 'confetti'],
]
const FALLBACK = ['sparkles', 'star', 'leaf', 'flower', 'sun', 'cloud', 'heart', 'bolt']

let nodes: Record<string, IconNodes> | undefined
function iconNodes(name: string): IconNodes {
  nodes ??= createRequire(import.meta.url)('@tabler/icons/tabler-nodes-outline.json') as Record<string, IconNodes>
  return nodes[name] ?? nodes.sparkles
}

const hash = (s: string) => [...s].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7)

/** The icon a label stands for. */
export function subjectOf(label: string): string {
  return SUBJECTS.find(([re]) => re.test(label))?.[1] ?? FALLBACK[hash(label) % FALLBACK.length]
}

const attr = (v: string) => v.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The icon `name` in white, `size` wide, with its top-left corner at (x, y). */
export function iconAt(name: string, x: number, y: number, size: number, stroke = 1.6): string {
  const body = iconNodes(name)
    .map(([tag, a]) => `<${tag} ${Object.entries(a).map(([k, v]) => `${k}="${attr(v)}"`).join(' ')}/>`)
    .join('')
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="#fff" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

/** Two soft circles whose places follow the label, so no two pictures share them. */
export function shapesFor(label: string, w: number, h: number): string {
  const k = hash(label)
  const a = [0.62 + (k % 30) / 100, 0.05 + ((k >> 5) % 30) / 100]
  const b = [0.05 + ((k >> 10) % 25) / 100, 0.75 + ((k >> 15) % 20) / 100]
  return `<circle cx="${Math.round(w * a[0])}" cy="${Math.round(h * a[1])}" r="${Math.round(h * 0.42)}" fill="#fff" fill-opacity="0.16"/><circle cx="${Math.round(w * b[0])}" cy="${Math.round(h * b[1])}" r="${Math.round(h * 0.28)}" fill="#fff" fill-opacity="0.12"/>`
}
