import { randomBytes } from 'node:crypto'
import type { FlyerVideo, User } from '../src/api/types'
import { loadBlog, type BlogData } from './blogs'
import { quebecDay } from './clock'
import { dropUploadedPhotos, loadRecipeEditor, type RecipeEditorData } from './editRecipe'
import { loadFixture } from './fixtureFile'
import { loadFlyerData, type FlyerData } from './flyers'
import { loadGroceryLists, type GroceryListRecord } from './groceryList'
import { loadPlanner, type PlannerData } from './mealPlanner'
import { loadRecipeBox, type RecipeBoxData } from './recipeBox'
import { loadRecipeCatalogue, type RecipeCatalogue } from './recipes'
import type { Impression } from './spectrum'
import { loadIngredientTools, type IngredientToolsData } from './userIngredients'
import { SignInThrottle } from './signInThrottle'
import { removeFiles, type StoredFile } from './upload'
import { DEFAULT_EDITION, videoEdition } from './videoEdition'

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
  /** 1 for staff who may use the recipe editor; the stand-in's own right, never sent to the client. */
  recipe_editor?: number
}

/** A flyer that a retailer sent, with where its files are kept. */
export interface FlyerSubmission {
  confirmation: number
  accountId: number
  storeId: number
  startDate: string
  endDate: string
  comments: string
  files: StoredFile[]
}

interface Session {
  userId: number
  issuedAt: number
  /** Set when the token was exchanged: the token that replaced it, and when. */
  replaced?: { by: string; at: number }
}

/** Open sessions kept per account; a new one beyond them closes the oldest. */
export const SESSIONS_PER_ACCOUNT = 50

interface OneTimeToken {
  userId: number
  expiresAt: number
}

export interface StandInOptions {
  /** How long an access token is accepted, in ms. */
  accessTtlMs: number
  /** How long after its issue an (expired) access token can still be exchanged at /auth/refresh, in ms. */
  refreshWindowMs: number
  /** How long an exchanged token still works (and exchanges to its successor), in ms. */
  refreshGraceMs: number
  /** How long a password-reset link stays valid, in ms. */
  resetTtlMs: number
  /**
   * Public address of the site, written into answers (pictures, article bodies) and into the links
   * that would be e-mailed. Unset, each answer carries the origin its request was sent to, and the
   * mailed links the stand-in's own address.
   */
  siteUrl: string | undefined
  now: () => number
  /** Where "sent" e-mails go: nothing sends mail here. */
  mail: (line: string) => void
  /** What the files of one upload may weigh together, in bytes. */
  uploadLimitBytes: number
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
  /** The television segment's latest edition. */
  video!: FlyerVideo
  flyerSubmissions: FlyerSubmission[] = []
  /** Chains, flyers and deals, with their dates made at reset from the day it was then. */
  flyers!: FlyerData
  /** Each account's grocery lists: the samples', else made on first use. */
  groceryLists = new Map<number, GroceryListRecord[]>()
  /** The recipe catalogue: ingredients, filters and recipes; nothing changes it. */
  recipes!: RecipeCatalogue
  /** Impressions reports received, oldest first. */
  impressions: Impression[] = []
  recipeBox!: RecipeBoxData
  planner!: PlannerData
  /** The recipe editor's ingredient table, drafts, and what staff saved and uploaded. */
  recipeEditor!: RecipeEditorData
  /** The blog's categories, authors and articles, dated from the day of the reset. */
  blog!: BlogData
  /** Each account's fridge-cleaner list, followed ingredients and alert settings. */
  ingredientTools!: IngredientToolsData
  /** Failed sign-ins per account and per client address. */
  readonly signInThrottle = new SignInThrottle(() => this.now())
  private nextId = 1

  constructor(readonly options: StandInOptions) {
    this.reset()
  }

  reset(): void {
    this.accounts = loadFixture<AccountRecord[]>('users.json')
    this.nextId = Math.max(0, ...this.accounts.map((a) => a.id)) + 1
    this.sessions.clear()
    this.signInThrottle.clear()
    this.activationTokens.clear()
    this.resetTokens.clear()
    this.newsletter.clear()
    for (const submission of this.flyerSubmissions) removeFiles(submission.files)
    this.flyerSubmissions = []
    this.useVideoEdition(DEFAULT_EDITION)
    this.flyers = loadFlyerData(this.now())
    this.recipes = loadRecipeCatalogue()
    this.impressions = []
    this.recipeBox = loadRecipeBox(this.accounts)
    this.groceryLists = loadGroceryLists(this.flyers, this.recipes)
    this.planner = loadPlanner(quebecDay(this.now()))
    dropUploadedPhotos(this.recipeEditor)
    this.recipeEditor = loadRecipeEditor()
    this.blog = loadBlog(quebecDay(this.now()))
    this.ingredientTools = loadIngredientTools()
  }

  /** Test hook: answers the fixture's edition `name` from now on; false when there is none. */
  useVideoEdition(name: string): boolean {
    const edition = videoEdition(name, quebecDay(this.now()))
    if (edition) this.video = edition
    return !!edition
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

  /**
   * Opens a session for `account`; when it replaces `exchanged`, that one is marked so first. An
   * exchanged session only lives out its grace, so it does not count toward the limit: only the
   * oldest live sessions beyond it are closed.
   */
  openSession(account: AccountRecord, exchanged?: Session): string {
    this.sweepSessions()
    const token = newToken()
    if (exchanged) exchanged.replaced = { by: token, at: this.now() }
    this.sessions.set(token, { userId: account.id, issuedAt: this.now() })
    const own = [...this.sessions].filter(([, session]) => session.userId === account.id)
    const live = own.filter(([, session]) => !session.replaced)
    for (const [old] of live.slice(0, Math.max(0, live.length - SESSIONS_PER_ACCOUNT))) this.sessions.delete(old)
    // Exchanges in a loop would keep as many in their grace: beyond as many again, the oldest graces end early.
    const inGrace = own.filter(([, session]) => session.replaced)
    for (const [old] of inGrace.slice(0, Math.max(0, inGrace.length - SESSIONS_PER_ACCOUNT))) this.sessions.delete(old)
    return token
  }

  /** Whether an exchanged token's grace is over. */
  private spent(session: Session): boolean {
    return !!session.replaced && this.now() - session.replaced.at >= this.options.refreshGraceMs
  }

  /** The account of an access token still within its lifetime (an exchanged one only during its grace). */
  accountForAccess(token: string): AccountRecord | undefined {
    const session = this.sessions.get(token)
    if (!session || this.spent(session) || this.now() - session.issuedAt >= this.options.accessTtlMs) return undefined
    return this.findById(session.userId)
  }

  /**
   * The token that an exchange of `token` leads to: itself while it has not been exchanged and is
   * within the refresh window; during the grace of an exchange, its successor's.
   */
  private current(token: string): { token: string; session: Session } | undefined {
    let session = this.sessions.get(token)
    // Each step follows a later exchange, so the chain ends.
    while (session?.replaced) {
      if (this.spent(session)) return undefined
      token = session.replaced.by
      session = this.sessions.get(token)
    }
    if (!session || this.now() - session.issuedAt >= this.options.refreshWindowMs) return undefined
    return { token, session }
  }

  /** The account of a token that may still be exchanged. */
  accountForRefresh(token: string): AccountRecord | undefined {
    const found = this.current(token)
    return found && this.findById(found.session.userId)
  }

  /**
   * Exchanges a token for a new one, which ends the old one after the grace. A second exchange
   * during the grace gets the same successor, so that two racing checks end on one session.
   */
  exchangeSession(token: string): { account: AccountRecord; token: string } | undefined {
    const found = this.current(token)
    const account = found && this.findById(found.session.userId)
    if (!found || !account) return undefined
    if (found.token !== token) return { account, token: found.token }
    return { account, token: this.openSession(account, found.session) }
  }

  /** Removes the sessions that can no longer be used: past the refresh window, or exchanged and past the grace. */
  sweepSessions(): void {
    const { accessTtlMs, refreshWindowMs } = this.options
    const lifetime = Math.max(accessTtlMs, refreshWindowMs)
    for (const [token, session] of this.sessions) {
      if (this.spent(session) || this.now() - session.issuedAt >= lifetime) this.sessions.delete(token)
    }
  }

  /** Ends every session of an account, but `keep` (the one that asked, with the token it was exchanged for) when given. */
  closeSessionsOf(userId: number, keep?: string | null): void {
    const kept = new Set(keep ? [keep, this.current(keep)?.token] : [])
    for (const [token, session] of this.sessions) {
      if (session.userId === userId && !kept.has(token)) this.sessions.delete(token)
    }
  }

  /** A single-use activation link for a new account; activation links do not expire. */
  issueActivation(account: AccountRecord): string {
    const token = newToken()
    this.activationTokens.set(token, account.id)
    return token
  }

  /**
   * Activates the account of an activation link. The link stays known, so that opening it again
   * (a reload, a second click in the e-mail) finds the account already active.
   */
  activate(token: string): AccountRecord | undefined {
    const userId = this.activationTokens.get(token)
    const account = userId === undefined ? undefined : this.findById(userId)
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
    this.groceryLists.delete(userId)
    for (const [token, id] of this.activationTokens) if (id === userId) this.activationTokens.delete(token)
    this.recipeBox.imports = this.recipeBox.imports.filter((r) => r.owner !== userId)
    this.recipeBox.filed.delete(userId)
    this.planner.entries = this.planner.entries.filter((e) => e.owner !== userId)
    this.ingredientTools.delete(userId)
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
