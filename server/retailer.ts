/*
 * Lets a retailer account list its stores and send in flyer PDFs. Both handlers start from the
 * account behind the bearer token and turn away visitors and accounts without the retailer flag. A
 * flyer then goes through the upload reader and the field checks before it is recorded in
 * `ctx.state.flyerSubmissions`, the shared list whose length also gives the next confirmation
 * number. The first check to fail decides the refusal.
 */
import type { IncomingMessage } from 'node:http'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { addDays, isDay, quebecDay } from './clock'
import { intOf, refusal, textOf, type Refusal, type RequestContext, type Routes } from './http'
import { SIGN_IN_REQUIRED, currentAccount } from './session'
import type { AccountRecord } from './state'
import { drain, receiveUpload, removeFiles, type Upload, type UploadProblem, type UploadRoutes } from './upload'

export interface RetailerStore {
  id: number
  store_name: string
}

export interface RetailerFixture {
  /** The number given to the first flyer received; each next one gets the following number. */
  first_confirmation: number
  /** The stores each retailer account manages, by the account's e-mail address. */
  retailers: { email: string; stores: RetailerStore[] }[]
}

/**
 * Read once, when the module loads: a missing or malformed fixture fails the import, and the cast
 * checks nothing at run time.
 */
const fixture = JSON.parse(readFileSync(fileURLToPath(new URL('./fixtures/retailer.json', import.meta.url)), 'utf8')) as RetailerFixture

export const MAX_FLYER_FILES = 20
/**
 * The upload's cap per field is derived from it, 4 × 5000 = 20,000 bytes, as a character takes at
 * most four bytes in UTF-8.
 */
const MAX_COMMENT = 5000


function isRetailer(account: AccountRecord): boolean {
  return account.retailer === 1
}

/** The stores of a retailer account; any other account has none. */
export function storesOf(account: AccountRecord): RetailerStore[] {
  if (!isRetailer(account)) return []
  const email = account.email.toLowerCase()
  // A retailer that the fixture does not list passes the account check but has no stores, so each
  // store id it submits is refused.
  return fixture.retailers.find((r) => r.email.toLowerCase() === email)?.stores ?? []
}

function notRetailer(ctx: RequestContext): Refusal {
  return refusal(ctx, "Votre compte n'a pas accès aux outils des détaillants.", 'Your account has no access to the retailer tools.')
}

function fetchSettings(ctx: RequestContext) {
  const account = currentAccount(ctx)
  if (!account) return refusal(ctx, SIGN_IN_REQUIRED.fr, SIGN_IN_REQUIRED.en)
  if (!isRetailer(account)) return notRetailer(ctx)
  // Copied field by field, so that anything else the fixture holds on a store stays on the server.
  return { success: 1, stores: storesOf(account).map((s) => ({ id: s.id, store_name: s.store_name })) }
}

function uploadRefusal(ctx: RequestContext, problem: UploadProblem, limitBytes: number): Refusal {
  switch (problem) {
    case 'wrong-type':
      return refusal(ctx, 'Seuls les fichiers PDF sont acceptés.', 'Only PDF files are accepted.')
    case 'too-large': {
      const mb = Math.round(limitBytes / (1024 * 1024))
      return refusal(ctx, `Les fichiers dépassent la limite de ${mb} Mo.`, `The files exceed the ${mb} MB limit.`)
    }
    case 'too-many-files':
      return refusal(ctx, `Envoyez de 1 à ${MAX_FLYER_FILES} fichiers PDF.`, `Send 1 to ${MAX_FLYER_FILES} PDF files.`)
    case 'field-too-long':
      return refusal(ctx, 'Le commentaire est trop long.', 'The comment is too long.')
    default:
      return refusal(ctx, "L'envoi n'a pas pu être lu.", 'The submission could not be read.')
  }
}

/** The submission's fields as the server keeps them, or the refusal of the first one that fails. */
function readSubmission(ctx: RequestContext, upload: Upload, stores: RetailerStore[]) {
  const storeId = intOf(upload.fields.store_id)
  // The id must be one of the account's own stores, so that a retailer cannot file a flyer for
  // another's.
  if (storeId === null || !stores.some((s) => s.id === storeId)) {
    return refusal(ctx, "Ce commerce n'est pas associé à votre compte.", 'This store is not linked to your account.')
  }
  // Calendar days in Quebec: the earliest start is tomorrow, the earliest end the day after the start.
  const startDate = upload.fields.start_date
  // Days are compared as strings, which needs a form that sorts by date. If today is 10 March in
  // Quebec, 11 March is the first start accepted.
  if (!isDay(startDate) || startDate < addDays(quebecDay(ctx.state.now()), 1)) {
    return refusal(ctx, 'La date de début doit être dans le futur.', 'The start date must be in the future.')
  }
  const endDate = upload.fields.end_date
  if (!isDay(endDate) || endDate <= startDate) {
    return refusal(ctx, 'La date de fin doit être après la date de début.', 'The end date must be after the start date.')
  }
  // A missing comment counts as empty text; only a null from `textOf` is refused.
  const comments = textOf(upload.fields.comments ?? '', MAX_COMMENT)
  if (comments === null) return refusal(ctx, 'Le commentaire est trop long.', 'The comment is too long.')
  if (upload.files.length === 0) {
    return refusal(ctx, `Envoyez de 1 à ${MAX_FLYER_FILES} fichiers PDF.`, `Send 1 to ${MAX_FLYER_FILES} PDF files.`)
  }
  return { storeId, startDate, endDate, comments }
}

async function submitFlyer(ctx: RequestContext, req: IncomingMessage) {
  const account = currentAccount(ctx)
  // Refused before a byte of the files is kept; the body is still read, so the answer is not cut short.
  if (!account || !isRetailer(account)) {
    await drain(req)
    return account ? notRetailer(ctx) : refusal(ctx, SIGN_IN_REQUIRED.fr, SIGN_IN_REQUIRED.en)
  }
  const limitBytes = ctx.state.options.uploadLimitBytes
  const upload = await receiveUpload(req, {
    fileField: 'files[]',
    maxFiles: MAX_FLYER_FILES,
    maxTotalBytes: limitBytes,
    maxFields: 8,
    maxFieldBytes: 4 * MAX_COMMENT,
    headBytes: 5,
    // Judged by the first five bytes, not by the file's name. Latin-1 turns each byte into one
    // character, so the comparison is exact whatever the bytes are.
    accepts: (head) => head.toString('latin1') === '%PDF-',
  })
  if (upload.problem) return uploadRefusal(ctx, upload.problem, limitBytes)
  const submission = readSubmission(ctx, upload, storesOf(account))
  // Only a refusal carries `success`, so the fields of a submission must never include that name.
  if ('success' in submission) {
    // The files are already stored by now, and no record will point to them.
    removeFiles(upload.files)
    return submission
  }
  // With a first number of 1000 and three flyers recorded, the next gets 1003. Nothing is awaited
  // between reading the length and the push, so two uploads cannot get the same number.
  const confirmation = fixture.first_confirmation + ctx.state.flyerSubmissions.length
  ctx.state.flyerSubmissions.push({ confirmation, accountId: account.id, ...submission, files: upload.files })
  return {
    success: 1,
    message: ctx.lang === 'fr' ? 'Votre circulaire a été reçue.' : 'Your flyer was received.',
    confirmation,
  }
}

export const retailerRoutes: Routes = {
  'GET /retailer/fetch-settings': fetchSettings,
}

export const retailerUploads: UploadRoutes = {
  'POST /retailer/submit-flyer': submitFlyer,
}
