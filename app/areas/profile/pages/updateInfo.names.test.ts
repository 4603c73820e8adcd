// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The nickname form against a real stand-in: a name the server's name rule
// refuses is answered with its reason on the page, and the typed name stays.
import { describe, expect, it, vi } from 'vitest'
import { settle, usePageBed } from '@/testing/pageHarness'
import { makeUser } from '../../../../server/src/testing/users'
import UpdateInfo from './updateInfo.vue'

const bed = usePageBed()
let phones = 0

const nickOf = (userId: number) => (bed.stand.ctx.db.prepare('SELECT nick_name FROM users WHERE id = ?').get(userId) as { nick_name: string }).nick_name

describe('the nickname form and the name rule', () => {
  it.each([
    ['官方客服', '昵称含有保留词'],
    ['管 理 員', '昵称含有保留词'],
    ['林\u200B晓', '昵称含有不可见字符'],
    ['\u202E晓林', '昵称含有不可见字符'],
    [' ', '昵称不能全是空白'],
    ['林\u0301\u0302\u0303晓', '昵称含有过多叠加符号'],
  ])('shows why %j is refused and keeps it typed', async (name, msg) => {
    const u = makeUser(bed.stand.ctx, `1996${String(++phones).padStart(7, '0')}`, { verified: true, nickName: '原来的名字' })
    const w = await bed.open(UpdateInfo, u.id, { writeType: '1' }, { stubs: { HeaderDiy: true } })
    const field = w.find('.update-info-nick')
    expect((field.element as HTMLInputElement).value).toBe('原来的名字')
    await field.setValue(name)
    await w.find('.update-info-submit').trigger('click')
    await vi.waitFor(() => expect(bed.toasts).toEqual([msg]))
    await settle()
    expect((field.element as HTMLInputElement).value).toBe(name)
    expect(nickOf(u.id)).toBe('原来的名字')
  })
})
