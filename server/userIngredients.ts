/**
 * What each account keeps of the ingredient tools: its fridge-cleaner list (most recent first), the
 * ingredients it follows and its e-mail alert settings. Seeded from server/fixtures/ingredient-tools.json
 * (written by scripts/make-ingredient-tools-fixtures.ts); an account without samples starts empty.
 */
import { loadFixture } from './fixtureFile'
import type { AccountRecord, StandIn } from './state'

export interface IngredientToolsRecord {
  owner: number
  /** Ingredient ids, most recently added first. */
  fridge: number[]
  /** Ingredient ids, in the order the user chose them. */
  followed: number[]
  alert_status: 0 | 1
  include_summary: 0 | 1
}

export interface IngredientToolsFixture {
  accounts: IngredientToolsRecord[]
}

export type IngredientToolsData = Map<number, IngredientToolsRecord>

export function loadIngredientTools(): IngredientToolsData {
  const { accounts } = loadFixture<IngredientToolsFixture>('ingredient-tools.json')
  return new Map(accounts.map((record) => [record.owner, record]))
}

/** The account's record, made empty on first use. */
export function ingredientToolsOf(state: StandIn, account: AccountRecord): IngredientToolsRecord {
  let record = state.ingredientTools.get(account.id)
  if (!record) {
    record = { owner: account.id, fridge: [], followed: [], alert_status: 0, include_summary: 0 }
    state.ingredientTools.set(account.id, record)
  }
  return record
}
