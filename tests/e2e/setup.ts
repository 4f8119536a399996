// Every browser test file gets a stand-in of its own for its whole run.
import { afterAll, beforeAll } from 'vitest'
import { startStandIn, stopStandIn } from './standIn'

beforeAll(async () => {
  await startStandIn()
})

afterAll(async () => {
  await stopStandIn()
})
