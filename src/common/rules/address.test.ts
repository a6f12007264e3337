/*
 * Exercises the form's refusal text, the contact prefilled for a new address and the splitting of
 * a place's coordinates. The form rows override fields of one complete form, so a refusal comes
 * only from what the row changes. An empty text means the form may be saved, while the other two
 * rules answer null when they find nothing usable.
 */
import { describe, expect, it } from 'vitest'
import { formProblem, newInfoOf, placePoint } from './address'

const filled = { consignee: '林晓', mobile: '13800000001', address: '科兴科学园', addressDetail: 'B栋1203' }

describe('address form checks', () => {
  // Empty fields are tested before the phone's format, so the row with no contact and 'abc' gets
  // the fill-in text. Spaces around a phone pass because it is trimmed before the test.
  it.each([
    ['a complete form', {}, ''],
    ['no contact', { consignee: '' }, '请将信息填写完整'],
    ['a contact of spaces', { consignee: '   ' }, '请将信息填写完整'],
    ['no phone', { mobile: '' }, '请将信息填写完整'],
    ['no area', { address: '' }, '请将信息填写完整'],
    ['no street details', { addressDetail: '' }, '请将信息填写完整'],
    ['an empty form with a bad phone', { consignee: '', mobile: 'abc' }, '请将信息填写完整'],
    ['a phone with letters', { mobile: '138000000a1' }, '请正确填写手机号码'],
    ['a phone of 10 digits', { mobile: '1380000000' }, '请正确填写手机号码'],
    ['a phone of 12 digits', { mobile: '138000000012' }, '请正确填写手机号码'],
    ['a landline', { mobile: '07558888888' }, '请正确填写手机号码'],
    ['a phone starting 12', { mobile: '12800000001' }, '请正确填写手机号码'],
    ['a phone starting 19', { mobile: '19912345678' }, ''],
    ['a phone with spaces around it', { mobile: ' 13800000001 ' }, ''],
  ])('%s', (_, change, problem) => {
    expect(formProblem({ ...filled, ...change })).toBe(problem)
  })
})

describe('prefill of a new address', () => {
  // The phone is built from the name, so a result mixing two entries would not match.
  const a = (consignee: string, isDefault: number) => ({ consignee, mobile: consignee + '-m', isDefault })

  // The walk does not stop at a default: A is taken at index 0, then C, the later default,
  // overwrites it.
  it.each([
    ['the default wins over the first', [a('A', 0), a('B', 1)], 'B'],
    ['the first without a default', [a('A', 0), a('B', 0)], 'A'],
    ['a default that is first', [a('A', 1), a('B', 0)], 'A'],
    ['the last of two defaults', [a('A', 1), a('B', 0), a('C', 1)], 'C'],
  ])('%s', (_, list, who) => {
    expect(newInfoOf(list)).toEqual({ consignee: who, mobile: who + '-m' })
  })

  it('gives nothing without addresses', () => {
    expect(newInfoOf([])).toBeNull()
  })
})

describe('place coordinates', () => {
  // '113.93' splits into one part and 'a,b' into two that are not numbers, so both give null. Good
  // parts are trimmed but stay texts.
  it.each([
    ['113.93,22.54', { longitude: '113.93', latitude: '22.54' }],
    [' 113.93 , 22.54 ', { longitude: '113.93', latitude: '22.54' }],
    ['113.93', null],
    ['a,b', null],
    ['', null],
    [undefined, null],
  ])('%s', (location, point) => {
    expect(placePoint({ location: location as string })).toEqual(point)
  })
})
