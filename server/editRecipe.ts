/**
 * The staff recipe editor: catalogue recipes with their ingredient lines, matched against the
 * catalogue's ingredient table (server/ingredients.ts). Only accounts with the stand-in's `recipe_editor` right get anything; what
 * they save and upload is kept in memory until the next reset, and answered from then on.
 */
import { closeSync, openSync, readSync, renameSync, rmSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { basename } from 'node:path'
import { loadFixture } from './fixtureFile'
import { nameIn, searchIngredients } from './ingredients'
import { intOf, isRefusal, isTooLong, ownField, param, refusal, textOf, withBodyLimit, type Refusal, type RequestContext, type Routes } from './http'
import { SIGN_IN_REQUIRED, currentAccount, signedIn } from './session'
import type { AccountRecord, StandIn } from './state'
import { drain, receiveUpload, removeFiles, type UploadProblem, type UploadRoutes } from './upload'

/** One line of a recipe's ingredient list: an ingredient, or (any other type) a section title. */
export interface EditorLine {
  key: string
  type: string
  ingredient_id: number | null
  ingredient_match: string | null
  quantity: string
  name: string
  description: string
}

/** What the editor knows of a catalogue recipe beyond the catalogue's own record. */
export interface RecipeDraft {
  id: number
  language_id: number
  thumbnail_url: string
  instructions_text: string
  notes_text: string
  ingredients: EditorLine[]
}

export interface RecipeEditorFixture {
  recipes: RecipeDraft[]
}

/** A recipe as the editor shows and saves it. */
export interface EditableRecipe extends RecipeDraft {
  title: string
}

export interface RecipeEditorData {
  drafts: Map<number, RecipeDraft>
  /** What staff saved (or uploaded), by recipe id. */
  edits: Map<number, EditableRecipe>
  /** Uploaded photos: the path they are served at, to the file that holds them. */
  photos: Map<string, string>
}

export const PHOTO_LIMIT_BYTES = 5 * 1024 * 1024
export const PHOTO_FOLDER = '/u/recipe-photos/'
const TITLE_MAX = 255
const INSTRUCTIONS_MAX = 20_000
const NOTES_MAX = 5000
const LINES_MAX = 200
const FIELD_MAX = 255
const SHORT_MAX = 40

export function loadRecipeEditor(): RecipeEditorData {
  const { recipes } = loadFixture<RecipeEditorFixture>('recipe-editor.json')
  return {
    drafts: new Map(recipes.map((r) => [r.id, r])),
    edits: new Map(),
    photos: new Map(),
  }
}

/** Removes the photos that were uploaded. */
export function dropUploadedPhotos(data: RecipeEditorData | undefined): void {
  for (const file of data?.photos.values() ?? []) rmSync(file, { force: true })
}

/**
 * Catalogue recipe `id` as the editor starts from it: the catalogue's record with the editor's
 * draft of its lines, texts and photo. The one place that knows where catalogue recipes live.
 */
export function catalogueRecipe(state: StandIn, id: number): EditableRecipe | undefined {
  const recipe = state.recipes.byId.get(id)
  if (!recipe) return undefined
  const draft = state.recipeEditor.drafts.get(id)
  return {
    id,
    title: recipe.title,
    language_id: draft?.language_id ?? 1,
    thumbnail_url: draft?.thumbnail_url ?? '',
    instructions_text: draft?.instructions_text ?? '',
    notes_text: draft?.notes_text ?? '',
    ingredients: structuredClone(draft?.ingredients ?? []),
  }
}

/** Recipe `id` as it stands now: the last edit saved, else the catalogue's. */
export function editedRecipe(state: StandIn, id: number): EditableRecipe | undefined {
  return state.recipeEditor.edits.get(id) ?? catalogueRecipe(state, id)
}

/** The file of an uploaded photo served at `path`, if there is one. */
export function uploadedPhoto(state: StandIn, path: string): string | undefined {
  return path.startsWith(PHOTO_FOLDER) ? state.recipeEditor.photos.get(path) : undefined
}


const NOT_FOUND = { fr: 'Recette introuvable.', en: 'Recipe not found.' }

const canEdit = (account: AccountRecord) => account.recipe_editor === 1

function notEditor(ctx: RequestContext): Refusal {
  return refusal(ctx, "Votre compte n'a pas accès à l'éditeur de recettes.", 'Your account has no access to the recipe editor.')
}

/** Runs `action` for an account with the editor right; anyone else gets `success` 0 and a message. */
function editorOnly<R>(action: (ctx: RequestContext, account: AccountRecord) => R) {
  return signedIn((ctx, account) => (canEdit(account) ? action(ctx, account) : notEditor(ctx)))
}

function recipeNamed(ctx: RequestContext, value: unknown): EditableRecipe | Refusal {
  const id = intOf(value)
  return (id === null ? undefined : editedRecipe(ctx.state, id)) ?? refusal(ctx, NOT_FOUND.fr, NOT_FOUND.en)
}

function fetchRecipe(ctx: RequestContext) {
  const recipe = recipeNamed(ctx, param(ctx, 'id'))
  if (isRefusal(recipe)) return recipe
  const { id, title, language_id, thumbnail_url, instructions_text, notes_text, ingredients } = recipe
  return { success: 1, recipe: { id, title, language_id, thumbnail_url }, content: { instructions_text, notes_text }, ingredients }
}

/** A text field that may be left out (an empty text then); null when it is not a text or too long. */
function optionalText(value: unknown, max: number, trim = true): string | null {
  if (value === undefined || value === null) return ''
  return textOf(value, max, { trim })
}

function invalidLine(ctx: RequestContext, position: number): Refusal {
  return refusal(ctx, `La ligne ${position} est invalide.`, `Line ${position} is invalid.`)
}

/** A line as it is kept: its own fields only, the match named from the ingredient table in the recipe's language. */
function lineOf(ctx: RequestContext, entry: unknown, position: number, language: 1 | 2): EditorLine | Refusal {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return invalidLine(ctx, position)
  const type = textOf(ownField(entry, 'type'), SHORT_MAX)
  const key = textOf(ownField(entry, 'key'), SHORT_MAX)
  const quantity = optionalText(ownField(entry, 'quantity'), SHORT_MAX)
  const name = optionalText(ownField(entry, 'name'), FIELD_MAX)
  const description = optionalText(ownField(entry, 'description'), FIELD_MAX)
  if (!type || !key || quantity === null || name === null || description === null) return invalidLine(ctx, position)
  const idValue = ownField(entry, 'ingredient_id')
  const unmatched = idValue === undefined || idValue === null || idValue === '' || idValue === 0 || type !== 'ingredient'
  const ingredient = unmatched ? undefined : ctx.state.recipes.ingredientById.get(intOf(idValue) ?? NaN)
  if (!unmatched && !ingredient) {
    return refusal(ctx, `L'ingrédient de la ligne ${position} est introuvable.`, `The ingredient of line ${position} could not be found.`)
  }
  const match = ingredient ? nameIn(ingredient, language === 1 ? 'fr' : 'en') : null
  return { key, type, ingredient_id: ingredient?.id ?? null, ingredient_match: match, quantity, name, description }
}

function saveRecipe(ctx: RequestContext) {
  const recipe = recipeNamed(ctx, param(ctx, 'id'))
  if (isRefusal(recipe)) return recipe
  const schema = param(ctx, 'schema')
  const titleValue = ownField(schema, 'title')
  if (isTooLong(titleValue, TITLE_MAX)) return refusal(ctx, `Le titre dépasse ${TITLE_MAX} caractères.`, `The title is longer than ${TITLE_MAX} characters.`)
  const title = textOf(titleValue, TITLE_MAX)
  if (!title) return refusal(ctx, 'Le titre est requis.', 'The title is required.')
  const language = intOf(ownField(schema, 'language_id'))
  if (language !== 1 && language !== 2) return refusal(ctx, 'Langue invalide.', 'Invalid language.')
  // The texts are kept as typed, markup included.
  const instructions = optionalText(ownField(schema, 'instructions'), INSTRUCTIONS_MAX, false)
  if (instructions === null) return refusal(ctx, 'Les instructions sont invalides ou trop longues.', 'The instructions are invalid or too long.')
  const notes = optionalText(ownField(schema, 'notes'), NOTES_MAX, false)
  if (notes === null) return refusal(ctx, 'La note est invalide ou trop longue.', 'The note is invalid or too long.')
  const sent = param(ctx, 'ingredients')
  if (!Array.isArray(sent) || sent.length > LINES_MAX) return refusal(ctx, `Envoyez au plus ${LINES_MAX} lignes.`, `Send at most ${LINES_MAX} lines.`)
  const lines: EditorLine[] = []
  for (const [index, entry] of sent.entries()) {
    const line = lineOf(ctx, entry, index + 1, language)
    if (isRefusal(line)) return line
    lines.push(line)
  }
  ctx.state.recipeEditor.edits.set(recipe.id, {
    ...recipe,
    title,
    language_id: language,
    instructions_text: instructions,
    notes_text: notes,
    ingredients: lines,
  })
  return { success: 1, message: ctx.lang === 'fr' ? 'Recette enregistrée.' : 'Recipe saved.' }
}

// ---- photos ----

/** The picture kind a file's first bytes show, with the extension it is served under. */
export function photoKind(head: Buffer): '.jpg' | '.png' | '.webp' | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return '.jpg'
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png'
  if (head.length >= 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return '.webp'
  return null
}

function headOf(file: string): Buffer {
  const head = Buffer.alloc(12)
  const fd = openSync(file, 'r')
  try {
    return head.subarray(0, readSync(fd, head, 0, head.length, 0))
  } finally {
    closeSync(fd)
  }
}

function photoRefusal(ctx: RequestContext, problem: UploadProblem): Refusal {
  if (problem === 'wrong-type') return refusal(ctx, 'Seules les images JPEG, PNG et WebP sont acceptées.', 'Only JPEG, PNG and WebP pictures are accepted.')
  if (problem === 'too-large') return refusal(ctx, "L'image dépasse 5 Mo.", 'The picture exceeds 5 MB.')
  if (problem === 'too-many-files') return refusal(ctx, 'Envoyez une seule image.', 'Send one picture only.')
  return refusal(ctx, "L'envoi n'a pas pu être lu.", 'The upload could not be read.')
}

async function uploadImage(ctx: RequestContext, req: IncomingMessage) {
  const account = currentAccount(ctx)
  // Refused before a byte is kept; the body is still read, so the answer is not cut short.
  if (!account || !canEdit(account)) {
    await drain(req)
    return account ? notEditor(ctx) : refusal(ctx, SIGN_IN_REQUIRED.fr, SIGN_IN_REQUIRED.en)
  }
  const upload = await receiveUpload(req, {
    fileField: 'file',
    maxFiles: 1,
    maxTotalBytes: PHOTO_LIMIT_BYTES,
    maxFields: 4,
    maxFieldBytes: 64,
    headBytes: 12,
    accepts: (head) => photoKind(head) !== null,
  })
  if (upload.problem) return photoRefusal(ctx, upload.problem)
  const file = upload.files[0]
  const recipe = recipeNamed(ctx, upload.fields.recipe_id)
  if (!file || isRefusal(recipe)) {
    removeFiles(upload.files)
    return file ? recipe : refusal(ctx, 'Choisissez une image.', 'Choose a picture.')
  }
  const kept = `${file.path}${photoKind(headOf(file.path))}`
  renameSync(file.path, kept)
  const path = `${PHOTO_FOLDER}${basename(kept)}`
  const { photos, edits } = ctx.state.recipeEditor
  // The photo it replaces, when that was an upload too, is no longer served.
  const replaced = photos.get(recipe.thumbnail_url)
  if (replaced) {
    rmSync(replaced, { force: true })
    photos.delete(recipe.thumbnail_url)
  }
  photos.set(path, kept)
  edits.set(recipe.id, { ...recipe, thumbnail_url: path })
  return { success: 1, message: ctx.lang === 'fr' ? 'Image enregistrée.' : 'Picture saved.', thumbnail_url: path }
}

// ---- ingredient search ----

const SEARCH_MAX = 100

function searchIngredient(ctx: RequestContext) {
  const q = optionalText(param(ctx, 'q'), SEARCH_MAX)
  if (q === null) return refusal(ctx, 'Recherche invalide.', 'Invalid search.')
  const languageValue = param(ctx, 'language_id')
  const language = languageValue === undefined ? 1 : intOf(languageValue)
  if (language !== 1 && language !== 2) return refusal(ctx, 'Langue invalide.', 'Invalid language.')
  return searchIngredients(ctx, q, language === 1 ? 'fr' : 'en')
}

export const editRecipeRoutes: Routes = {
  'GET /edit-recipe/fetch': editorOnly(fetchRecipe),
  // Long instructions and up to 200 lines: more than a form's body.
  'POST /edit-recipe/save-recipe': withBodyLimit(256 * 1024, editorOnly(saveRecipe)),
  'GET /edit-recipe/search-ingredient': editorOnly(searchIngredient),
}

export const editRecipeUploads: UploadRoutes = {
  'POST /edit-recipe/upload-image': uploadImage,
}
