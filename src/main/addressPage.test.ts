/*
 * Pins which address values become a page number and which give undefined.
 */
import { describe, expect, it } from 'vitest'
import { addressPage } from './addressPage'

describe('addressPage', () => {
  it.each([
    ['1', 1],
    ['3', 3],
    ['03', 3],
    ['1234567', 1234567],
  ])('reads %j as page %i', (value, page) => {
    expect(addressPage(value)).toBe(page)
  })

  // it.each spreads each row, so the inner brackets keep an array value whole; 9007199254740993 is
  // all digits but past the safe integers.
  it.each([
    ['0'],
    ['-2'],
    ['+2'],
    ['2.5'],
    ['1e1'],
    [' 3'],
    ['3 '],
    [''],
    ['deux'],
    ['9007199254740993'],
    [['1']],
    [['2', '3']],
    [undefined],
    [null],
    [7],
  ])('reads no page from %j', (value) => {
    expect(addressPage(value)).toBeUndefined()
  })
})
