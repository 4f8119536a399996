/*
 * Checks the translation catalogues from two sides. The lookup table mounts a small component for
 * each row and compares the text that `t` renders, so it covers plurals, parameters and the
 * fallback to French. The catalogue tests read the JSON files straight from disk, flatten them to
 * dotted names, and compare those names with each other and with the keys found in the source
 * text. French is the reference: it must hold each key found, while English may lack only a fixed
 * list.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useI18n } from 'vue-i18n'
import { createTestApp } from '@/testing/mountApp'
import type { LocaleCode } from '@/main/locale'

/**
 * The shape selects the kind of lookup: a number is a plural choice, an array fills positional
 * parameters, an object fills named ones, and undefined asks for the bare message.
 */
type Args = Record<string, unknown> | unknown[] | number | undefined

/** Renders one lookup through the installed translation component. */
async function render(locale: LocaleCode, key: string, args?: Args): Promise<string> {
  const app = await createTestApp({ locale })
  const Probe = defineComponent({
    setup() {
      const { t } = useI18n()
      return () => {
        // Compared with undefined rather than tested for truth, because 0 is a real plural choice:
        // the row with 0 must reach `t(key, 0)`.
        if (args === undefined) return h('p', t(key))
        if (typeof args === 'number') return h('p', t(key, args))
        // The branches look alike, but each narrows `args` to the type that one overload of `t`
        // accepts.
        if (Array.isArray(args)) return h('p', t(key, args))
        return h('p', t(key, args))
      }
    },
  })
  const wrapper = app.mountWith(Probe)
  const text = wrapper.text()
  wrapper.unmount()
  return text
}

describe('lookup', () => {
  // French text expected under en-ca has two sources. `my_ingredients.title` is absent from the
  // English catalogue and falls back, whereas `planner.insert_valid_url` is not among the
  // French-only keys below, so the English catalogue itself holds that French text.
  it.each<[string, LocaleCode, Args, string]>([
    ['top_nav.results', 'fr', 1, 'résultat'],
    ['top_nav.results', 'fr', 12, 'résultats'],
    ['top_nav.results', 'fr', 0, 'résultats'],
    ['top_nav.results', 'en-ca', 1, 'result'],
    ['top_nav.results', 'en-ca', 3, 'results'],
    ['fridge_cleaner.match_count', 'fr', 2, 'ingrédients correspondants'],
    ['voir-tous-les-rabais-promos-length', 'fr', [3], 'Voir tous les rabais (3)'],
    ['voir-tous-les-rabais-promos-length', 'en-ca', [3], 'View all discounts (3)'],
    ['resultats-de-recettes-pour-this-searchqu', 'fr', ['poulet'], 'Résultats de recettes pour: poulet'],
    ['home.search_message', 'fr', { count: 21158 }, 'Rechercher parmi 21158 recettes...'],
    ['home.search_message', 'en-ca', { count: 21158 }, 'Search 21158 Recipes'],
    ['my_ingredients.title', 'fr', undefined, 'Mes ingrédients suivis'],
    ['my_ingredients.title', 'en-ca', undefined, 'Mes ingrédients suivis'],
    ['sidebar.my_ingredients', 'fr', undefined, 'Mes ingrédients suivis'],
    ['sidebar.my_ingredients', 'en-ca', undefined, 'Mes ingrédients suivis'],
    ['user.retailer_access', 'en-ca', undefined, 'Accès Détaillant'],
    ['sidebar.recipes', 'fr', undefined, 'Recettes'],
    ['sidebar.recipes', 'en-ca', undefined, 'Recipes'],
    ['sidebar.explore_legend', 'fr', undefined, 'Explorez avec thèmes et restrictions alimentaires'],
    ['sidebar.explore_legend', 'en-ca', undefined, 'Browse with filters'],
    ['footer.your_email', 'fr', undefined, 'votre adresse courriel'],
    ['flyer_reader.description', 'en-ca', undefined, 'Consultez les circulaires de la semaine avec Pranzel et ses avantages.'],
    ['reset_pawword.validating_token', 'fr', undefined, 'Validation du jeton de vérification...'],
    ['article-ajoute-avec-succes', 'fr', undefined, "Ajouté à la liste d'épicerie."],
    ['vous-devez-etre-connecte-a-un-compte-pra', 'fr', undefined, 'Vous devez être connecté à un compte Pranzel pour sauvegarder des recettes.'],
    ['planner.insert_valid_url', 'en-ca', undefined, 'Collez une URL valide ici...'],
    ['error_occured', 'en-ca', undefined, 'An error occured, please try again later or contact support.'],
  ])('%s under %s with %j gives %j', async (key, locale, args, expected) => {
    expect(await render(locale, key, args)).toBe(expected)
  })
})

type Catalogue = Record<string, string | Record<string, string>>

/**
 * Read from disk rather than imported, so no Vite plugin transforms the contents and gaps in
 * English stay visible. The cast checks nothing; the depth test below does.
 */
const readCatalogue = (name: string) => JSON.parse(readFileSync(join(__dirname, `${name}.json`), 'utf8')) as Catalogue
const fr = readCatalogue('fr')
const enCa = readCatalogue('en-ca')

/** Every dotted name a catalogue answers: family members and top-level keys, flat dotted ones included. */
function names(catalogue: Catalogue): Set<string> {
  const out = new Set<string>()
  for (const [key, value] of Object.entries(catalogue)) {
    // A flat key is kept whole even when it contains dots, while a family `sidebar` holding
    // `recipes` gives `sidebar.recipes`.
    if (typeof value === 'string') out.add(key)
    else for (const inner of Object.keys(value)) out.add(`${key}.${inner}`)
  }
  return out
}

const families = (catalogue: Catalogue) =>
  Object.entries(catalogue)
    .filter(([, v]) => typeof v === 'object')
    .map(([k]) => k)
    .sort()

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('catalogues', () => {
  const frNames = names(fr)
  const enNames = names(enCa)

  it('hold every key that the code looks up', () => {
    // Group 2 is the key and `\1` demands the same closing quote. The lookbehind skips calls such
    // as `format(` and `x.t(`. Keys containing `$` do not match, so templates with substitutions
    // go unchecked.
    const lookups = [
      /(?<![\w.$])\$?t\(\s*(['"`])([^'"`$]+)\1/g,
      // Validation rules name their message by key; the field translates it when it shows.
      /\.(?:required|email)\(\s*(['"`])([^'"`$]+)\1/g,
      /\.(?:min|max|matches|oneOf)\([^,()]+,\s*(['"`])([^'"`$]+)\1/g,
      /\.test\(\s*'[^']+',\s*(['"`])([^'"`$]+)\1/g,
    ]
    const used = new Map<string, string>()
    // A key used in several files keeps the last one scanned, which is enough to locate it in the
    // failure message.
    for (const file of sourceFiles(join(__dirname, '..', 'src'))) {
      const text = readFileSync(file, 'utf8')
      for (const lookup of lookups) for (const match of text.matchAll(lookup)) used.set(match[2]!, file)
    }
    // Proves the scan found something: with an empty map, the check for missing keys would pass
    // without testing anything.
    expect(used.get('required_postal_code')).toBeDefined()
    const missing = [...used].filter(([key]) => !frNames.has(key)).map(([key, file]) => `${key} (${file})`)
    expect(missing).toEqual([])
  })

  it('have the same families, at most two levels deep', () => {
    expect(families(enCa)).toEqual(families(fr))
    for (const catalogue of [fr, enCa]) {
      for (const value of Object.values(catalogue)) {
        if (typeof value === 'object') expect(Object.values(value).every((v) => typeof v === 'string')).toBe(true)
      }
    }
  })

  it('leave exactly the nine French-only keys to the fallback', () => {
    const frenchOnly = [...frNames].filter((name) => !enNames.has(name)).sort()
    // Listed in sorted order to match `sort()` above. A key added to French alone fails here until
    // it is translated or listed.
    expect(frenchOnly).toEqual([
      'email_required',
      'flyer_reader.description',
      'form_error',
      'gerez-les-parametres-de-votre-compte',
      'my_ingredients.description',
      'my_ingredients.title',
      'sidebar.my_ingredients',
      'sidebar.my_ingredients_legend',
      'user.retailer_access',
    ])
    expect([...enNames].filter((name) => !frNames.has(name))).toEqual([])
    // The totals agree with the list above: 259 French names less 9 French-only ones leave 250.
    // Adding a key to both catalogues means raising both numbers.
    expect(frNames.size).toBe(259)
    expect(enNames.size).toBe(250)
  })
})
