/**
 * Writes the stand-in's ingredient list (server/fixtures/ingredients.json), which the flyer-item
 * editor searches and links deals to. Each ingredient names the deal labels it stands for, so a
 * deal starts with the ingredients its label names. Seeded: every run writes the same file.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { IngredientFixture } from '../server/ingredients'
import { formatJson } from './fixtures/json'
import { seeded } from './fixtures/random'

const random = seeded(12)
const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))

// name, then the deal labels (as the flyer fixtures write them) that the ingredient stands for.
const INGREDIENTS: [string, ...string[]][] = [
  ['Poulet', 'poulet entier'],
  ['Poitrine de poulet', 'poitrines de poulet'],
  ['Cuisse de poulet', 'cuisses de poulet', 'hauts de cuisse de poulet'],
  ['Aile de poulet', 'ailes de poulet'],
  ['Poulet haché', 'poulet haché'],
  ['Boeuf haché', 'boeuf haché'],
  ['Bifteck de surlonge', 'bifteck de surlonge'],
  ['Rôti de palette', 'rôti de palette'],
  ['Côtelette de porc', 'côtelettes de porc'],
  ['Filet de porc', 'filet de porc'],
  ['Saucisse italienne', 'saucisses italiennes'],
  ['Bacon', 'bacon'],
  ['Saumon', 'filets de saumon'],
  ['Crevette', 'crevettes'],
  ['Tilapia', 'tilapia'],
  ['Pomme', 'pommes cortland'],
  ['Banane', 'bananes'],
  ['Fraise', 'fraises'],
  ['Bleuet', 'bleuets'],
  ['Raisin rouge', 'raisins rouges'],
  ['Orange', 'oranges'],
  ['Avocat', 'avocats'],
  ['Brocoli', 'brocoli'],
  ['Carotte', 'carottes'],
  ['Pomme de terre', 'pommes de terre'],
  ['Laitue romaine', 'laitue romaine'],
  ['Tomate', 'tomates'],
  ['Poivron rouge', 'poivrons rouges'],
  ['Champignon', 'champignons'],
  ['Oignon', 'oignons'],
  ['Fromage cheddar', 'cheddar'],
  ['Mozzarella', 'mozzarella'],
  ['Yogourt grec', 'yogourt grec'],
  ['Lait', 'lait'],
  ['Beurre', 'beurre'],
  ['Oeuf', 'oeufs'],
  ['Pâtes alimentaires', 'pâtes alimentaires'],
  ['Riz basmati', 'riz basmati'],
  ['Sauce tomate', 'sauce tomate'],
  ['Céréales', 'céréales'],
  ['Pain', 'pain tranché'],
  ['Café', 'café moulu'],
  ['Jus d’orange', 'jus d’orange'],
  ['Huile d’olive', 'huile d’olive'],
  ['Tofu', 'tofu'],
  ['Pois chiches', 'pois chiches'],
  ['Croustilles', 'croustilles'],
  ['Ail'],
  ['Gingembre'],
  ['Citron'],
  ['Lime'],
  ['Persil'],
  ['Coriandre'],
  ['Basilic'],
  ['Thym'],
  ['Farine'],
  ['Sucre'],
  ['Sirop d’érable'],
  ['Miel'],
  ['Moutarde de Dijon'],
  ['Crème 35 %'],
  ['Parmesan'],
  ['Épinards'],
  ['Courgette'],
  ['Concombre'],
  ['Chou-fleur'],
  ['Haricots verts'],
  ['Lentilles'],
  ['Quinoa'],
  ['Poireau'],
  ['Céleri'],
  ['Bouillon de poulet'],
  ['Poudre de chili'],
]

const ingredients: IngredientFixture[] = INGREDIENTS.map(([name, ...labels], index) => ({
  id: 301 + index,
  name,
  count: random.int(4, 1800),
  labels,
}))

writeFileSync(`${fixtures}ingredients.json`, formatJson(ingredients))
console.log(`ingredients: ${ingredients.length}`)
