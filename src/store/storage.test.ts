/*
 * Pins down how the storage readers treat whatever text lies under a key. Most tests plant raw
 * JSON directly in the fake's data, bypassing writeStored, so that broken or wrongly typed values
 * can be set up too. Readers are expected to fall back to false, undefined or an empty record
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/testing'
import {
  hasStored,
  readRecord,
  storedCityBuy,
  storedLocation,
  storedToken,
  storedUser,
  takeStored,
  writeStored,
} from './storage'

// `raw` is the stored JSON text itself: null leaves the key out, a broken text is unreadable
function plant(key: string, raw: string | null) {
  // Deleting differs from planting the text null, which is a present key with a JSON null in it.
  if (raw === null) fakes.storage.data.delete(key)
  else fakes.storage.data.set(key, raw)
}

describe('storedCityBuy: one meaning for every stored form', () => {
  // The inner quotes matter: 1 is a stored number and "1" a stored text. Only 1 and true count, in
  // either form; 2 is false although it is truthy.
  it.each([
    ['1', true],
    ['"1"', true],
    ['true', true],
    ['"true"', true],
    ['0', false],
    ['"0"', false],
    ['false', false],
    ['"false"', false],
    ['""', false],
    ['null', false],
    ['2', false],
    ['{"cityBuy":1}', false],
    [null, false],
    ['{not json', false],
  ])('stored %s is city-wide: %s', (raw, cityWide) => {
    plant('CityBuy', raw)
    expect(storedCityBuy()).toBe(cityWide)
  })
})

describe('storedLocation: a record with a usable point, else none', () => {
  const address = ['广东省', '深圳市', '南山区']
  // The last column tells whether the record is returned. The point 0,0 must be kept, so a
  // truthiness check would not do, while empty texts and nulls must be refused even though
  // Number() turns both into 0.
  it.each([
    ['numbers', { latitude: 22.54, longitude: 113.93, address }, true],
    ['number texts', { latitude: '22.54', longitude: '113.93' }, true],
    ['the point 0,0', { latitude: 0, longitude: 0 }, true],
    ['no longitude', { latitude: 22.54 }, false],
    ['empty texts', { latitude: '', longitude: '' }, false],
    ['null coordinates', { latitude: null, longitude: null }, false],
    ['words', { latitude: 'north', longitude: 'east' }, false],
    ['an empty record', {}, false],
    ['a list', [22.54, 113.93], false],
    ['a text', '22.54,113.93', false],
  ])('%s', (_, value, kept) => {
    plant('user_location_info', JSON.stringify(value))
    // A kept record comes back unchanged, so the text '22.54' is still a text and callers must
    // convert it.
    expect(storedLocation()).toEqual(kept ? value : undefined)
  })

  // These need raw text, since JSON.stringify cannot produce a cut-off record.
  it.each([
    ['missing', null],
    ['unreadable', '{"latitude":22.5,'],
  ])('%s reads as none', (_, raw) => {
    plant('user_location_info', raw)
    expect(storedLocation()).toBeUndefined()
  })
})

describe('session records', () => {
  // Only a plain object survives. Lists and null need their own refusal because typeof calls them
  // objects as well.
  it.each([
    ['a record', '{"id":7,"uuid":"u-7"}', { id: 7, uuid: 'u-7' }],
    ['missing', null, {}],
    ['unreadable', '{"id":', {}],
    ['a text', '"u-7"', {}],
    ['a list', '[1]', {}],
    ['null', 'null', {}],
  ])('%s reads as %j', (_, raw, record) => {
    // The same text goes under both keys, so the user and token readers must agree.
    plant('user_info', raw)
    plant('token_info', raw)
    expect(storedUser()).toEqual(record)
    expect(storedToken()).toEqual(record)
    expect(readRecord('user_info')).toEqual(record)
  })
})

describe('one-shot values', () => {
  it('are taken once', () => {
    writeStored('FROM_Deltail', { fromDeltail: true })
    expect(hasStored('FROM_Deltail')).toBe(true)
    // Taking returns the value and removes the key, so a second take finds nothing and gives
    // undefined.
    expect(takeStored('FROM_Deltail')).toEqual({ fromDeltail: true })
    expect(hasStored('FROM_Deltail')).toBe(false)
    expect(takeStored('FROM_Deltail')).toBeUndefined()
  })
})
