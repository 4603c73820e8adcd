/*
 * Runs ownDocument over a table of addresses against one fixed origin: PDFs of that origin come
 * back as absolute addresses, while foreign hosts, other schemes, other file types, empty text and
 * null give null.
 */
import { describe, expect, it } from 'vitest'
import { ownDocument } from './ownDocument'

const ORIGIN = 'http://127.0.0.1:9000'

describe('documents the PDF viewer opens', () => {
  it.each([
    ['/static/course/lesson-plan.pdf', ORIGIN + '/static/course/lesson-plan.pdf'],
    [ORIGIN + '/static/course/a%20b.pdf?x=1&y=2', ORIGIN + '/static/course/a%20b.pdf?x=1&y=2'],
    ['https://evil.example/x.pdf', null],
    ['//evil.example/x.pdf', null],
    ['javascript:alert(1)//.pdf', null],
    ['data:application/pdf;base64,JVBER.pdf', null],
    ['/static/course/notes.txt', null],
    ['', null],
    [null, null],
  ])('%s → %s', (file, expected) => {
    expect(ownDocument(file, ORIGIN)).toBe(expected)
  })
})
