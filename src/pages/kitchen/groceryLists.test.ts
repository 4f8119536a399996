/*
 * Checks the grocery list calculations as plain functions, with no component, request or real
 * clock. The first two groups are tables of inputs and expected results, while the last changes a
 * set of lists in place and reads it back.
 */
import { describe, expect, it } from 'vitest'
import type { GroceryList } from '@/api/types'
import { dealEnded, refreshRanks, slashedAfterTap } from './groceryLists'
import { groceryItem } from './testing'

describe('a tap on the label', () => {
  // The flag may arrive as a number, a string or nothing. It is compared as a number, so "1" is
  // struck like 1, and undefined becomes NaN, which is not.
  it.each<[unknown, 0 | 1]>([
    [0, 1],
    ['', 1],
    [null, 1],
    [undefined, 1],
    [1, 0],
    ['1', 0],
  ])('turns slashed %j into %j', (before, after) => {
    expect(slashedAfterTap(before)).toBe(after)
  })
})

describe("the deal tag's end", () => {
  // 17:00 UTC. The plain date-time below has no offset and is read in the machine's own zone, but
  // even at UTC-12 it falls at 11:59:59 UTC that day, still before now.
  const NOW = Date.parse('2027-01-06T12:00:00-05:00')
  it.each<[string, string | null | undefined, boolean]>([
    ['an end a second before now', '2027-01-06T11:59:59-05:00', true],
    ['an end yesterday, written as a plain date-time', '2027-01-05 23:59:59', true],
    ['an end exactly now', '2027-01-06T12:00:00-05:00', false],
    ['an end later today', '2027-01-06T23:59:59-05:00', false],
    ['no end', null, false],
    ['a missing end', undefined, false],
    ['an empty end', '', false],
    ['an end that is not a date', 'bientôt', false],
  ])('%s is ended: %j', (_label, expires, ended) => {
    expect(dealEnded(expires, NOW)).toBe(ended)
  })
})

describe('ranks after a move', () => {
  it('numbers both lists from 1 and gives the moved item its new list', () => {
    const lists: GroceryList[] = [
      { id: 1, label: 'Ma liste', default_list: 1, items: [groceryItem(1, { rank: 1, list_id: 1 }), groceryItem(3, { rank: 3, list_id: 1 })] },
      // item 2 was dragged from the first list to the top of the sub-list
      { id: 7, label: 'Pharmacie', default_list: 0, items: [groceryItem(2, { rank: 2, list_id: 1 }), groceryItem(4, { rank: 1, list_id: 7 })] },
      { id: 9, label: 'Vide', default_list: 0, items: [] },
    ]
    refreshRanks(lists)
    // Item 3 moves up from 3 to 2 to close the gap, item 2 takes rank 1 and list 7, and item 4 is
    // pushed from 1 to 2. The empty list stays empty.
    expect(lists.map((l) => l.items.map((i) => [i.id, i.rank, i.list_id]))).toEqual([
      [[1, 1, 1], [3, 2, 1]],
      [[2, 1, 7], [4, 2, 7]],
      [],
    ])
  })
})
