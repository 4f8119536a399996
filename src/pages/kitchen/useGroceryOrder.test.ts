/*
 * Plays drags on two lists through useGroceryOrder and checks the bodies of the requests sent. The
 * first answer is held back, so later drags happen while that request is still under way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { answer } from '@/api/testing'
import type { GroceryList } from '@/api/types'
import { createTestApp } from '@/testing/mountApp'
import { groceryItem, groceryList } from './testing'
import { useGroceryOrder } from './useGroceryOrder'
import { heldAnswer, serveApi } from '@/testing/api'
import { settle } from '@/testing/settle'

let fake: ReturnType<typeof serveApi> | undefined
afterEach(() => fake?.restore())

const sent = () => fake!.sent.filter((r) => r.url === '/grocery-list/sync-lists').map((r) => (r.body as { lists: GroceryList[] }).lists)
/**
 * Reduces each list to its id and its items' [id, rank, list_id], the values a drag can change.
 */
const shape = (lists: GroceryList[]) => lists.map((l) => [l.id, l.items.map((i) => [i.id, i.rank, i.list_id])])

describe('the end of a drag', () => {
  it('sends every list with ranks from 1 and list ids rewritten; a drag made meanwhile follows in the latest state', async () => {
    const first = heldAnswer()
    let count = 0
    // Only the first request gets the held answer; later ones succeed at once.
    fake = serveApi({ '/grocery-list/sync-lists': () => (count++ === 0 ? first.route() : answer(200, { success: 1 })) })
    await createTestApp({ user: {} })
    const lists = ref([groceryList(1, [groceryItem(1), groceryItem(2), groceryItem(3)]), groceryList(2, [groceryItem(4)])])
    const { setItems, checkChange } = useGroceryOrder(lists)

    // item 2 dropped on top of list 2
    const [a, b] = lists.value as [GroceryList, GroceryList]
    // [4, 2] reversed puts item 2 first. List b is set before a, because a.items[1] is item 2 only
    // until the next line takes it out.
    setItems(b, [b.items[0]!, a.items[1]!].reverse())
    setItems(a, [a.items[0]!, a.items[2]!])
    checkChange()
    await settle()
    expect(shape(sent()[0]!)).toEqual([[1, [[1, 1, 1], [3, 2, 1]]], [2, [[2, 1, 2], [4, 2, 2]]]])

    // two more drags while the first is on its way (the second ends where it began): one request, with the last order
    setItems(a, [a.items[1]!, a.items[0]!])
    checkChange()
    checkChange()
    await settle()
    // The two drags have sent nothing yet: they wait for the first answer, then share one request.
    expect(sent()).toHaveLength(1)
    first.release(answer(200, { success: 1 }))
    await settle()
    expect(sent().map(shape)).toEqual([
      [[1, [[1, 1, 1], [3, 2, 1]]], [2, [[2, 1, 2], [4, 2, 2]]]],
      [[1, [[3, 1, 1], [1, 2, 1]]], [2, [[2, 1, 2], [4, 2, 2]]]],
    ])
  })
})
