/*
 * Runs one server for the whole suite and checks the dictionary both as the `getsysconstant` reply
 * and through the service that `dictionaryOf` keeps on the server's context. Expected values come
 * mostly from `SCHOOLS` itself, so edits to the demo tree carry over, while a few grades are
 * pinned by id. A section added by one test stays for those after it.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { dictionaryOf, SCHOOLS, type SchoolGrade } from './dictionary'
import { callMember } from '../../testing/calls'

let built: BuiltServer

beforeAll(async () => {
  built = await buildServer(testSettings())
})
afterAll(async () => {
  await built.app.close()
})

const fetchDictionary = () => callMember(built.app, 'getsysconstant', null)

const grades = (): SchoolGrade[] => SCHOOLS.flatMap((s) => s.listGrade)

describe('server dictionary', () => {
  it('answers the school tree and the school dictionary without a sign-in', async () => {
    const reply = await fetchDictionary()
    expect(reply.code).toBe(200)
    expect(reply.data.appSchoolConstant).toEqual(SCHOOLS)
    expect(reply.data.schoolDictionary.schoolList).toEqual(SCHOOLS.map((s) => expect.objectContaining({ schoolId: s.schoolId, schoolAbbrName: s.schoolAbbrName })))
    expect(reply.data.schoolDictionary.schoolGradeList).toContainEqual({ schoolId: 1, schoolGradeId: 108, schoolGradeName: '校友' })
    // One row per grade over both schools: 8 + 2 = 10.
    expect(reply.data.schoolDictionary.schoolGradeList).toHaveLength(grades().length)
  })

  it('holds every grade shape the identity form handles', () => {
    // An absent `listCollege` counts as an empty one, so 107 (empty) and 201 (absent) both give
    // 'majors only'. Only the first college is looked at for majors.
    const shapes = grades().map((g) => {
      const colleges = g.listCollege ?? []
      if (colleges.length > 0) return colleges[0].listMajor ? 'colleges with majors' : 'colleges only'
      if ((g.listOneGradeMajor ?? []).length > 0) return 'majors only'
      return 'neither'
    })
    expect(new Set(shapes)).toEqual(new Set(['colleges with majors', 'colleges only', 'majors only', 'neither']))
    expect(grades().some((g) => g.emailPrefix)).toBe(true)
    expect(grades().some((g) => g.emailPrefix === '')).toBe(true)
    // Grade 202 leaves the key out altogether, which `in` tells apart from a key present with any
    // value.
    expect(grades().some((g) => !('emailPrefix' in g))).toBe(true)
    expect(grades().map((g) => g.gradeName)).toEqual(expect.arrayContaining(['大一', '大二', '大三', '大四', '校友']))
    const ids = grades().map((g) => g.gradeId)
    // Ids must differ across schools too, since `gradeById` returns the first match in any school.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('finds a grade by id with its school', () => {
    const dict = dictionaryOf(built.ctx)
    expect(built.ctx.services.dictionary).toBe(dict)
    expect(dict.gradeById(101)).toMatchObject({ gradeName: '大一', emailPrefix: '@stu.varrow.edu.cn', schoolId: 1, schoolName: '瓦罗大学' })
    expect(dict.gradeById('201')).toMatchObject({ gradeName: '预科', schoolId: 2 })
    expect(dict.gradeById(999)).toBeNull()
    // `Number(undefined)` is NaN, which equals no grade id.
    expect(dict.gradeById(undefined)).toBeNull()
  })

  it('carries the sections later areas add', async () => {
    dictionaryOf(built.ctx).addSection('imPicRequestUrlConstant', () => 'http://127.0.0.1/emoji/')
    const data = (await fetchDictionary()).data
    expect(data.imPicRequestUrlConstant).toBe('http://127.0.0.1/emoji/')
    expect(data.appSchoolConstant).toEqual(SCHOOLS)
  })
})
