// Demo groups: the three groups of the chat demo mirrored, and 21 more over
// every category, made in the chat service with demo students as owners and
// members. Some are recommended, some ask for approval or take nobody, one is
// private, and joins of the last hours make today's hot list.
import type { ServerContext } from '../../types'
import { JOIN_OPTION, GROUP_TYPE, type JoinOption } from '../../../../contract/chat/constants'
import { chatOf } from '../../chat/service'
import { createGroup } from '../../chat/groups'
import { chatUserId } from '../../../../contract/chat/ids'
import type { Core } from '../../chat/core'
import { demoStudentIds } from '../../content/demoStudents'
import { putMirror } from '../../chat/groupMirror'
import { OPTION, recordEvent } from './joins'

const HOUR = 60 * 60 * 1000

interface DemoGroup {
  name: string
  natures: string[]
  tags: string[]
  intro: string
  notice: string
  join?: JoinOption
  private?: true
  recommend?: number
  members: number
}

const GROUPS: DemoGroup[] = [
  { name: '毕业生校友交流群（2026届）', natures: ['社团群'], tags: ['新生友好'], intro: '毕业季的大家庭，找工作、租房、聚会都在这。', notice: '请修改群名片为 姓名-学院', recommend: 1, members: 30 },
  { name: '申研互助群', natures: ['学术群'], tags: ['资料共享'], intro: '申研选校、文书、推荐信，学长学姐在线答疑。', notice: '每周三晚八点线上答疑', recommend: 2, members: 24 },
  { name: '求职内推群', natures: ['职业发展群'], tags: ['可E可I'], intro: '校友内推岗位，简历互改。', notice: '内推信息请按模板发布', recommend: 3, members: 28, join: JOIN_OPTION.NEED_PERMISSION },
  { name: '图书馆自习打卡', natures: ['学术群'], tags: ['I人专属'], intro: '每天一起去图书馆，互相监督。', notice: '早八打卡', recommend: 4, members: 18 },
  { name: 'Python学习小组', natures: ['学术群', '兴趣爱好群'], tags: ['资料共享'], intro: '从零开始学 Python，每周一个小项目。', notice: '', members: 15 },
  { name: '北区拼单群', natures: ['拼单群'], tags: ['可E可I'], intro: '外卖奶茶水果拼单，满减一起凑。', notice: '拼单请标注宿舍楼号', recommend: 5, members: 40 },
  { name: '二手教材流转', natures: ['拼单群'], tags: ['新生友好'], intro: '教材、考研资料低价转让。', notice: '', members: 22 },
  { name: '追光应援站', natures: ['追星群'], tags: ['可E可I'], intro: '演唱会拼车、应援物料分享。', notice: '理性追星，文明交流', members: 12 },
  { name: '街舞社交流群', natures: ['社团群', '兴趣爱好群'], tags: ['可E可I'], intro: '零基础也可以来跳！', notice: '周五晚七点活动中心', members: 20 },
  { name: '辩论队备赛群', natures: ['社团群'], tags: ['I人专属'], intro: '院辩、校辩备赛资料与训练安排。', notice: '', members: 10, join: JOIN_OPTION.NEED_PERMISSION },
  { name: '摄影外拍小分队', natures: ['兴趣爱好群'], tags: ['可E可I'], intro: '周末一起去湖边、老街扫街。', notice: '器材不限，手机也行', recommend: 6, members: 16 },
  { name: '羽毛球约球群', natures: ['兴趣爱好群', '吃喝玩乐群'], tags: ['新生友好'], intro: '体育馆约场，水平不限。', notice: '', members: 26 },
  { name: '校园美食探店', natures: ['吃喝玩乐群'], tags: ['可E可I'], intro: '食堂窗口测评、校外小店推荐。', notice: '欢迎投稿探店笔记', members: 34 },
  { name: '周末桌游局', natures: ['吃喝玩乐群'], tags: ['I人专属'], intro: '狼人杀、剧本杀、阿瓦隆。', notice: '', members: 14 },
  { name: '考公考编交流', natures: ['职业发展群'], tags: ['资料共享'], intro: '行测申论一起刷题。', notice: '', members: 19 },
  { name: '产品经理成长营', natures: ['职业发展群', '学术群'], tags: ['资料共享'], intro: '产品校友分享实习与面试经验。', notice: '', members: 17 },
  { name: '留学生活分享', natures: ['学术群'], tags: ['新生友好'], intro: '海外校友聊学习与生活。', notice: '', members: 11 },
  { name: '宠物爱好者', natures: ['兴趣爱好群'], tags: ['可E可I'], intro: '晒猫晒狗，领养信息互通。', notice: '', members: 21, join: JOIN_OPTION.DISABLE },
  { name: '晨跑小分队', natures: ['兴趣爱好群'], tags: ['I人专属'], intro: '每天早上六点半东操场。', notice: '', members: 9 },
  { name: '电竞开黑群', natures: ['吃喝玩乐群'], tags: ['可E可I'], intro: '王者、LOL 组队开黑。', notice: '禁止挂机', members: 27 },
  { name: '宿舍长工作群', natures: ['社团群'], tags: ['新生友好'], intro: '宿舍管理通知。', notice: '', members: 8, private: true },
]

/** The chat demo's own groups: they become the app's groups too, two of them recommended. */
const CHAT_DEMO: Record<string, { recommend?: number }> = {
  瓦罗大学跑步社: { recommend: 7 },
  考研互助群: { recommend: 8 },
  摄影爱好者交流群: {},
}

export function seedGroups(ctx: ServerContext): void {
  const chat = chatOf(ctx)
  const now = chat.core.now()
  for (const g of chat.publicGroups(1)) {
    const extra = CHAT_DEMO[g.name]
    if (extra) putMirror(ctx, { chatGroupId: g.groupID, recommendSort: extra.recommend, createdAt: now - 30 * 24 * HOUR })
  }
  const students = demoStudentIds(ctx)
  if (!students.length) return
  GROUPS.forEach((d, i) => {
    // Made days ago, so that their first lines sit below the demo chats in everyone's list.
    const madeAt = now - (GROUPS.length - i) * 24 * HOUR
    const aged: Core = { ...chat.core, now: () => madeAt }
    const owner = students[(i * 7) % students.length]
    const members = Array.from({ length: d.members - 1 }, (_, n) => students[(i * 7 + 1 + n * 3) % students.length]).filter((id) => id !== owner)
    // 林晓 sits in a few groups, so that "我的群聊" and the "已加入" marks show.
    if (i % 4 === 0) members.push(1)
    const g = createGroup(aged, {
      owner: chatUserId(owner),
      name: d.name,
      type: d.private ? GROUP_TYPE.PRIVATE : GROUP_TYPE.PUBLIC,
      avatar: `/static/groups/group-${(i % 8) + 1}.svg`,
      avatarTrusted: true,
      introduction: d.natures.join(','),
      notification: d.notice,
      joinOption: d.join ?? JOIN_OPTION.FREE,
      customFields: [{ key: 'intro', value: d.intro }, ...d.tags.map((value) => ({ key: 'label', value }))],
      members: members.map(chatUserId),
    })
    putMirror(ctx, { chatGroupId: g.group_id, recommendSort: d.recommend, creatorUserId: owner, createdAt: madeAt })
    // Joins of the last hours: the earlier groups of the list are today's hot ones.
    const recent = Math.max(0, 8 - i)
    members.slice(0, recent).forEach((id, n) => recordEvent(ctx, g.group_id, id, id, OPTION.JOINED, now - (n + 1) * HOUR))
  })
}
