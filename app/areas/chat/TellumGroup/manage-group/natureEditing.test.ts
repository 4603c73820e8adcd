/*
 * Checks that a nature text splits into ticked built-in natures and other text, and that
 * rebuilding it gives plain commas with the ticked natures first, or null when the result equals
 * the stored text.
 */
import { describe, expect, it } from 'vitest'
import { natureToPublish, rebuildNature, splitNature } from './natureEditing'

describe('the nature text', () => {
  it('ticks the built-in natures and keeps the other parts, across both kinds of comma', () => {
    expect(splitNature('学术群， 考研 ,社团群,英语角')).toEqual({ ticked: ['学术群', '社团群'], other: '考研, 英语角' })
    expect(splitNature('只是一句话')).toEqual({ ticked: [], other: '只是一句话' })
    expect(splitNature('')).toEqual({ ticked: [], other: '' })
  })

  // The first row publishes without any edit: its wide comma and spaces make the stored text
  // differ from the rebuilt one.
  it.each([
    ['unchanged mixed commas rebuild with plain ones', '学术群， 考研 ,社团群', ['学术群', '社团群'], '考研', '学术群,社团群,考研'],
    ['an unchanged single other part sends nothing', '只是一句话', [], '只是一句话', null],
    ['unticking a nature with no other text is published', '学术群,社团群', ['学术群'], '', '学术群'],
    ['no nature ticked starts with no comma', '学术群,考研', [], '考研', '考研'],
    ['empty parts are left out', '学术群', ['学术群'], ' , 英语,,', '学术群,英语'],
  ])('%s', (_case, current, ticked, other, expected) => {
    expect(natureToPublish(current, ticked, other)).toBe(expected)
  })

  it('rebuilds the ticked natures first', () => {
    expect(rebuildNature(['追星群'], 'a，b')).toBe('追星群,a,b')
  })
})
