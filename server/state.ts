import { randomBytes } from 'node:crypto'
import type { User } from '../src/api/types'
import { quebecDay } from './clock'
import { loadFixture } from './fixtureFile'
import { loadPlanner, type PlannerData } from './mealPlanner'
import { loadRecipeBox, type RecipeBoxData } from './recipeBox'

export interface AccountRecord extends User {
  id: number
  lastname: string
  /** scrypt hash, see passwords.ts */
  password: string
  active: boolean
  email_alerts: number
  email_intro: number
  /** Recipe key to the text of the account's private note on that recipe. */
  recipe_notes?: Record<string, string>
}

interface Session {
  userId: number
  issuedAt: number
}

interface OneTimeToken {
  userId: number
  expiresAt: number
}

export interface StandInOptions {
  /** How long an access token is accepted, in ms. */
  accessTtlMs: number
  /** How long after its issue an (expired) access token can still be exchanged at /auth/refresh, in ms. */
  refreshWindowMs: number
  /** How long a password-reset link stays valid, in ms. */
  resetTtlMs: number
  /** Public address of the site, for the links that would be e-mailed. */
  siteUrl: string
  now: () => number
  /** Where "sent" e-mails go: nothing sends mail here. */
  mail: (line: string) => void
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** The stand-in's whole memory, seeded from the fixtures; `reset` starts it over. */
export class StandIn {
  accounts: AccountRecord[] = []
  sessions = new Map<string, Session>()
  activationTokens = new Map<string, number>()
  resetTokens = new Map<string, OneTimeToken>()
  newsletter = new Set<string>()
  recipeBox!: RecipeBoxData
  planner!: PlannerData
  private nextId = 1

  constructor(readonly options: StandInOptions) {
    this.reset()
  }

  reset(): void {
    this.accounts = loadFixture<AccountRecord[]>('users.json')
    this.nextId = Math.max(0, ...this.accounts.map((a) => a.id)) + 1
    this.sessions.clear()
    this.activationTokens.clear()
    this.resetTokens.clear()
    this.newsletter.clear()
    this.recipeBox = loadRecipeBox(this.accounts)
    this.planner = loadPlanner(quebecDay(this.now()))
  }

  now(): number {
    return this.options.now()
  }

  allocateId(): number {
    return this.nextId++
  }

  findByEmail(email: string): AccountRecord | undefined {
    const wanted = email.trim().toLowerCase()
    return this.accounts.find((a) => a.email.toLowerCase() === wanted)
  }

  findById(id: number): AccountRecord | undefined {
    return this.accounts.find((a) => a.id === id)
  }

  openSession(account: AccountRecord): string {
    const token = newToken()
    this.sessions.set(token, { userId: account.id, issuedAt: this.now() })
    return token
  }

  /** The account of an access token still within its lifetime. */
  accountForAccess(token: string): AccountRecord | undefined {
    const session = this.sessions.get(token)
    if (!session || this.now() - session.issuedAt >= this.options.accessTtlMs) return undefined
    return this.findById(session.userId)
  }

  /** The account of a token that may still be exchanged for a new one. */
  accountForRefresh(token: string): AccountRecord | undefined {
    const session = this.sessions.get(token)
    if (!session || this.now() - session.issuedAt >= this.options.refreshWindowMs) return undefined
    return this.findById(session.userId)
  }

  closeSessionsOf(userId: number): void {
    for (const [token, session] of this.sessions) if (session.userId === userId) this.sessions.delete(token)
  }

  /** A single-use activation link for a new account; activation links do not expire. */
  issueActivation(account: AccountRecord): string {
    const token = newToken()
    this.activationTokens.set(token, account.id)
    return token
  }

  /** Activates the account of a pending activation link and spends the link. */
  activate(token: string): AccountRecord | undefined {
    const userId = this.activationTokens.get(token)
    if (userId === undefined) return undefined
    this.activationTokens.delete(token)
    const account = this.findById(userId)
    if (account) account.active = true
    return account
  }

  /** A single-use password-reset link that expires after `resetTtlMs`. */
  issueReset(account: AccountRecord): string {
    const token = newToken()
    this.resetTokens.set(token, { userId: account.id, expiresAt: this.now() + this.options.resetTtlMs })
    return token
  }

  /** The account of a reset link that is still unused and within its lifetime. */
  accountForReset(token: string): AccountRecord | undefined {
    const entry = this.resetTokens.get(token)
    if (!entry) return undefined
    if (this.now() >= entry.expiresAt) {
      this.resetTokens.delete(token)
      return undefined
    }
    return this.findById(entry.userId)
  }

  /** Spends every reset link of an account, so that none of them works after a password change. */
  dropResetsOf(userId: number): void {
    for (const [token, entry] of this.resetTokens) if (entry.userId === userId) this.resetTokens.delete(token)
  }

  /** Removes an account with everything that could still act on it. */
  deleteAccount(userId: number): void {
    this.accounts = this.accounts.filter((a) => a.id !== userId)
    this.closeSessionsOf(userId)
    this.dropResetsOf(userId)
    for (const [token, id] of this.activationTokens) if (id === userId) this.activationTokens.delete(token)
    this.recipeBox.imports = this.recipeBox.imports.filter((r) => r.owner !== userId)
    this.planner.entries = this.planner.entries.filter((e) => e.owner !== userId)
  }

  /** Test hook: makes every access token look older than its lifetime, as if time had passed. */
  expireAccessTokens(): void {
    for (const session of this.sessions.values()) session.issuedAt -= this.options.accessTtlMs
  }
}

export function publicUser(account: AccountRecord): User {
  return {
    firstname: account.firstname,
    email: account.email,
    postalcode: account.postalcode,
    stores: [...account.stores],
    weight_unit: account.weight_unit,
    lists: account.lists.map((l) => ({ ...l })),
    saved_recipes: structuredClone(account.saved_recipes),
    notes: [...account.notes],
    retailer: account.retailer,
    flyer_editor: account.flyer_editor,
    hash: account.hash,
    crisp_token: account.crisp_token,
  }
}
