/*
 * Checks the catalogue merge twice: on a small literal pair that shows each rule, then on the real
 * French and English translation files, so editing those files can change the second result.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { withFallback } from './catalogueFallback'

type Catalogue = Record<string, string | Record<string, string>>
const translations = join(import.meta.dirname, '../../translations')
const read = (name: string) => JSON.parse(readFileSync(join(translations, `${name}.json`), 'utf8')) as Catalogue

describe('withFallback', () => {
  it('adds what the catalogue lacks at the same place and keeps its own texts', () => {
    // The dotted 'sidebar.recipes' is dropped because the sidebar family already answers it;
    // 'user.retailer_access' stays flat, there being no user family.
    const merged = withFallback(
      { sidebar: { recipes: 'Recipes' }, save: 'Save' },
      {
        sidebar: { recipes: 'Recettes', my_ingredients: 'Mes ingrédients suivis' },
        'sidebar.recipes': 'Répertoire',
        save: 'Enregistrer',
        'user.retailer_access': 'Accès Détaillant',
      },
    )
    expect(merged).toEqual({
      sidebar: { recipes: 'Recipes', my_ingredients: 'Mes ingrédients suivis' },
      save: 'Save',
      'user.retailer_access': 'Accès Détaillant',
    })
  })

  it('gives the English catalogue every French name, the nine missing ones in French', () => {
    const fr = read('fr')
    const enCa = read('en-ca')
    const merged = withFallback(enCa, fr) as Catalogue
    // Names one nested level with dots, so { sidebar: { recipes: 'R' } } and a flat
    // 'sidebar.recipes' compare as the same name.
    const flat = (c: Catalogue): [string, unknown][] =>
      Object.entries(c).flatMap(([k, v]): [string, unknown][] =>
        typeof v === 'string' ? [[k, v]] : Object.entries(v as Catalogue).map(([m, t]): [string, unknown] => [`${k}.${m}`, t]),
      )
    const own = new Map(flat(enCa))
    const added = flat(merged).filter(([name]) => !own.has(name))
    // Order counts here: a merged family takes the French key order, so shared names must follow
    // the same order in both files.
    expect(flat(merged).filter(([name]) => own.has(name))).toEqual([...own])
    // Also fails when English holds a name that French lacks.
    expect(new Set(flat(merged).map(([name]) => name))).toEqual(new Set(flat(fr).map(([name]) => name)))
    // The French duplicates of names the English families hold are not copied.
    expect(added).toHaveLength(9)
    for (const [name, text] of added) expect(text, name).toBe(new Map(flat(fr)).get(name))
    expect(added.map(([name]) => name)).toEqual(expect.arrayContaining(['email_required', 'form_error', 'my_ingredients.title', 'flyer_reader.description']))
  })
})
