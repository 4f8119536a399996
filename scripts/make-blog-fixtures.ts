/**
 * Writes the stand-in's blog (server/fixtures/blogs.json: three categories, three authors and 30
 * articles, dates as day offsets) and its pictures under server/fixtures/pictures/u/blogs and
 * /u/authors. Bodies carry pictures, links of every kind the article page tells apart (the French
 * root, the older root, with "#", other sites, lookalikes) and, in one article, hostile markup.
 * "{{site}}" in a text stands for the site's origin: the stand-in writes its own at each answer.
 * Seeded: every run writes the same files.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ArticleFixture, BlogFixtures } from '../server/blogs'
import { formatJson } from './fixtures/json'
import { Canvas, roundRect, type Colour } from './fixtures/picture'
import { seeded, type Random } from './fixtures/random'

/**
 * The trailing slash survives fileURLToPath, which is why names are appended to this path below
 * without a separator.
 */
const fixtures = fileURLToPath(new URL('../server/fixtures/', import.meta.url))
const pictures = `${fixtures}pictures`
/**
 * One generator serves the bodies, the dates and the article pictures, in that order of use. An
 * extra, missing or moved draw changes everything drawn after it, so a small edit to one article
 * can rewrite the files of many others.
 */
const random = seeded(2101)

/**
 * Takes the same root-relative path that the fixture stores as thumbnail or portrait, with its
 * leading slash, so the JSON and the files on disk cannot drift apart. The parent folder is made
 * on demand because the script removes both picture folders at its start.
 */
function write(path: string, data: Buffer): void {
  mkdirSync(dirname(`${pictures}${path}`), { recursive: true })
  writeFileSync(`${pictures}${path}`, data)
}

// Emptying the folders first keeps pictures of deleted or renumbered drafts from staying behind.
// This has to run before the first write(); `force` lets it pass when a folder does not exist yet.
for (const folder of ['/u/blogs', '/u/authors']) rmSync(`${pictures}${folder}`, { recursive: true, force: true })

/** The former domain of the site, whose links the article page still opens inside the application. */
const OLDER_ROOT = 'https://www.ancien-pranzel.test'

/**
 * `as const` keeps the slugs as literal types, from which CategorySlug is built. Without it the
 * type would widen to string and a misspelt category in a draft would compile.
 */
const categories = [
  { slug: 'astuces-epicerie', title: 'Astuces épicerie' },
  { slug: 'cuisine', title: 'Cuisine' },
  { slug: 'nutrition', title: 'Nutrition' },
] as const
/**
 * The union of the slugs above. The tables keyed by it (paragraphs, headings, list items,
 * backgrounds) must have an entry for each category, so adding a category fails the type check
 * until all of them are filled in.
 */
type CategorySlug = (typeof categories)[number]['slug']

/**
 * `key` is what a draft refers to, and `portrait` is both the address in the JSON and the place
 * where the picture is written. `colour` is only used to paint the portrait and does not reach the
 * JSON. A bio is HTML and may contain {{site}}.
 */
const authors = [
  {
    key: 'camille',
    name: 'Camille Bérubé',
    bio: '<p>Nutritionniste et maman de trois enfants, Camille aime les repas simples qui respectent le budget. Elle partage ses idées sur <a href="{{site}}/fr/recettes">le répertoire de recettes</a>.</p>',
    portrait: '/u/authors/camille.png',
    colour: [190, 24, 93] as Colour,
  },
  {
    key: 'olivier',
    name: 'Olivier Gagnon',
    bio: '<p>Chef à domicile, Olivier cuisine chaque semaine les <strong>meilleurs rabais</strong> des circulaires.</p><p><img src="/u/authors/olivier.png" width="80" height="80" alt="Olivier dans sa cuisine"></p>',
    portrait: '/u/authors/olivier.png',
    colour: [21, 94, 117] as Colour,
  },
  {
    key: 'equipe',
    name: "L'équipe Pranzel",
    bio: "<p>L'équipe de <em>Pranzel</em> analyse les circulaires du Québec pour vous aider à économiser.</p>",
    portrait: '/u/authors/equipe.png',
    colour: [194, 65, 12] as Colour,
  },
] as const
/**
 * Ties each draft to an existing author: an unknown key is a type error here rather than an
 * article without an author in the JSON.
 */
type AuthorKey = (typeof authors)[number]['key']

/**
 * The hand-written part of an article. The rest is derived in the `articles` map: the slug from
 * the title unless given, the thumbnail from the id, the date from the position in the list and
 * the reading time from the body. Ids must be unique, since two drafts with one id would write to
 * the same picture file.
 */
interface Draft {
  id: number
  title: string
  slug?: string
  category: CategorySlug
  author: AuthorKey
  preview: string
  /** Body written by hand; otherwise one is composed from the category's paragraphs. */
  text?: string
  /**
   * Copied to the article only when true; otherwise the key is left out of the article instead of
   * being stored as false.
   */
  alone?: boolean
}

/**
 * NFD splits an accented letter into a base letter and a combining mark, and the next step removes
 * the marks. Apostrophes go before the hyphen step so that they join words: "Les lunchs d’école
 * sans casse-tête" gives "les-lunchs-decole-sans-casse-tete". Runs of other characters become one
 * hyphen, so at most one is left to trim at each end, as after the "?" of "par où commencer?".
 */
function slugOf(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

/**
 * composeBody prints the first four paragraphs of a shuffled list, so each category needs at least
 * four; with fewer, the word "undefined" would appear in an article. With five, each composed
 * article leaves one out. The texts are placed in the HTML as they are, so a literal "<" or "&"
 * would have to be written as an entity.
 */
const PARAGRAPHS: Record<CategorySlug, string[]> = {
  'astuces-epicerie': [
    "Avant de partir à l'épicerie, prenez cinq minutes pour parcourir les circulaires de la semaine. Les rabais sur les viandes et les produits laitiers changent chaque jeudi, et ce sont eux qui font la plus grande différence sur la facture.",
    "Une liste d'épicerie bien faite vous évite les achats impulsifs. Classez-la par rayon : vous passerez moins de temps en magasin et vous oublierez moins d'articles.",
    'Les formats familiaux ne sont pas toujours les plus avantageux. Comparez le prix au kilo, indiqué en petit sur l’étiquette de la tablette, avant de choisir.',
    "Les marques maison offrent souvent une qualité comparable aux grandes marques, à un prix de 15 à 30 % inférieur. Essayez-les d'abord sur les produits de base : farine, riz, conserves.",
    'Profitez des rabais sur les produits non périssables pour faire des réserves, mais seulement sur ce que vous consommez vraiment.',
  ],
  cuisine: [
    'Le secret d’un souper rapide, c’est la préparation. Lavez et coupez vos légumes le dimanche : les soirs de semaine, il ne restera plus qu’à les faire sauter.',
    'Une plaque de cuisson, quelques légumes de saison et une protéine : voilà un repas complet avec un minimum de vaisselle.',
    'Les restes ne sont pas une fatalité. Un fond de riz devient une soupe-repas, et le poulet de la veille garnit des tacos en dix minutes.',
    'Les épices font toute la différence. Un mélange de cumin, de paprika fumé et d’ail transforme des légumineuses ordinaires en plat réconfortant.',
    'Cuisiner en double et congeler une portion, c’est s’offrir un souper prêt pour les soirs pressés.',
  ],
  nutrition: [
    "Guide alimentaire canadien : la moitié de l'assiette en légumes et en fruits, un quart en protéines, un quart en grains entiers. Une règle simple qui s'adapte à tous les budgets.",
    "Les légumineuses sont parmi les aliments les plus nutritifs et les moins chers de l'épicerie. Riches en fibres et en protéines, elles remplacent la viande dans bien des recettes.",
    "Boire de l'eau plutôt que des boissons sucrées, c'est bon pour la santé et pour le portefeuille.",
    'Les fruits et légumes surgelés sont cueillis à maturité et gardent l’essentiel de leurs vitamines. Ils sont une excellente option hors saison.',
    'Lire la liste des ingrédients aide à repérer le sucre et le sel ajoutés, même dans les produits qui semblent santé.',
  ],
}

/**
 * Two headings of the shuffled list are used per composed article, so a category needs at least
 * two.
 */
const HEADINGS: Record<CategorySlug, string[]> = {
  'astuces-epicerie': ['Planifier avant de partir', 'Comparer les prix', 'Nos conseils', 'À retenir'],
  cuisine: ['La préparation', 'Le bon équipement', 'Nos trucs de chef', 'Pour aller plus loin'],
  nutrition: ['Ce que dit la science', "Dans l'assiette", 'Au quotidien', 'En résumé'],
}

/**
 * Five items per category match the upper bound that composeBody passes to rand.int. A shorter
 * list would not fail, because slice stops at the end, but the article's list could come out
 * shorter than the number drawn.
 */
const LIST_ITEMS: Record<CategorySlug, string[]> = {
  'astuces-epicerie': ['Consulter les circulaires le jeudi', 'Faire une liste par rayon', 'Comparer le prix au kilo', 'Éviter de magasiner le ventre vide', 'Essayer les marques maison'],
  cuisine: ['Préparer les légumes à l’avance', 'Cuisiner en double', 'Utiliser une plaque de cuisson', 'Congeler les restes en portions', 'Garder des épices de base'],
  nutrition: ['Remplir la moitié de l’assiette de légumes', 'Choisir des grains entiers', 'Varier les protéines', 'Boire de l’eau', 'Lire les étiquettes'],
}

/**
 * The paths start after the language part: composeBody puts {{site}}/fr in front of them. The
 * hand-written bodies link to these same four recipes with the full path spelled out, so a changed
 * id or slug has to be changed there too.
 */
const RECIPE_LINKS = [
  { path: '/recette/1203/crevettes-au-cari-doux-sur-plaque', label: 'crevettes au cari doux sur plaque' },
  { path: '/recette/1385/poulet-sauce-tomate-et-pates', label: 'poulet sauce tomate et pâtes' },
  { path: '/recette/1505/saucisses-a-la-moutarde-et-brocoli-roti', label: 'saucisses à la moutarde et brocoli rôti' },
  { path: '/recette/1318/lentilles-a-la-moutarde-en-sandwich', label: 'lentilles à la moutarde en sandwich' },
]

/**
 * Refers to the file that is written later for the article with this id, and the width and height
 * repeat the canvas size in articlePicture. `alt` goes into a double-quoted attribute unescaped,
 * so a title used here must not contain a double quote; apostrophes do no harm.
 */
function picture(id: number, alt: string): string {
  return `<p><img src="/u/blogs/${id}.jpg" width="640" height="360" alt="${alt}"></p>`
}

/**
 * Builds a body from shuffled stock text. The draws happen in a fixed sequence (paragraphs,
 * headings, items, their number, list kind, recipe), and reordering these lines changes this body
 * and what is generated after it. A draft with its own `text` never gets here and so uses none of
 * these draws.
 */
function composeBody(draft: Draft, rand: Random): string {
  const paragraphs = rand.shuffle(PARAGRAPHS[draft.category])
  const [h1, h2] = rand.shuffle(HEADINGS[draft.category])
  // The shuffle is drawn before the count, since the receiver of slice is evaluated before its
  // argument.
  const items = rand.shuffle(LIST_ITEMS[draft.category]).slice(0, rand.int(3, 5))
  const ordered = rand.chance(0.5)
  const list = `<${ordered ? 'ol' : 'ul'}>${items.map((item) => `<li>${item}</li>`).join('')}</${ordered ? 'ol' : 'ul'}>`
  const recipe = rand.pick(RECIPE_LINKS)
  // The preview is already wrapped in its own paragraph, so its tags are removed before it is
  // wrapped again: a paragraph nested in another would make the HTML parser close the outer one
  // early.
  return [
    `<p>${stripTags(draft.preview)}</p>`,
    `<h2>${h1}</h2>`,
    `<p>${paragraphs[0]}</p>`,
    `<p>${paragraphs[1]}</p>`,
    list,
    picture(draft.id, draft.title),
    `<h2>${h2}</h2>`,
    `<p>${paragraphs[2]} Pour vous inspirer, essayez nos <a href="{{site}}/fr${recipe.path}">${recipe.label}</a>.</p>`,
    `<p>${paragraphs[3]}</p>`,
  ].join('\n')
}

/**
 * Removes the tags and keeps what stands between them, script text included; a match ends at the
 * first ">". That is enough for counting words and for the simple previews that composeBody passes
 * in. composeBody stands above this constant but is first called after it has been set.
 */
const stripTags = (html: string) => html.replace(/<[^>]*>/g, '')

// The article behind the welcome page's question about search engines: every kind of link.
const REASONS_BODY = [
  "<p>Les moteurs de recherche trouvent des millions de recettes, mais aucune ne tient compte des rabais de votre épicerie. Voici sept raisons de chercher plutôt sur Pranzel.</p>",
  '<h2>1. Les rabais de la semaine</h2>',
  '<p>Chaque recette affiche son score d’économie, calculé à partir des circulaires en vigueur. Essayez par exemple les <a href="{{site}}/fr/recette/1203/crevettes-au-cari-doux-sur-plaque">crevettes au cari doux sur plaque</a>.</p>',
  '<h2>2. Un répertoire québécois</h2>',
  `<p>Nos recettes viennent des meilleurs sites d’ici. Vous connaissiez notre ancienne adresse? <a href="${OLDER_ROOT}/recette/1385/poulet-sauce-tomate-et-pates">Le poulet sauce tomate</a> y est toujours.</p>`,
  '<h2>3. Des filtres qui comptent</h2>',
  '<p>Végétarien, sans gluten, prêt en 30 minutes : consultez <a href="{{site}}/fr/recettes#filtres">les filtres du répertoire</a>.</p>',
  '<h2>4. Votre boîte à recettes</h2>',
  '<p><a href="{{site}}/fr/recette/1505/saucisses-a-la-moutarde-et-brocoli-roti"><strong>Classez vos recettes</strong> <img src="/u/blogs/41.jpg" width="640" height="360" alt="Une boîte à recettes"></a></p>',
  '<h2>5. Le planificateur de repas</h2>',
  '<ol><li>Choisissez vos recettes</li><li>Placez-les dans la semaine</li><li>Générez votre liste d’épicerie</li></ol>',
  '<h2>6. En anglais aussi</h2>',
  '<p>Pranzel existe <a href="{{site}}/en-ca/recipes">en anglais</a>, en version bêta.</p>',
  '<h2>7. Aucune publicité trompeuse</h2>',
  '<p>Comparez avec <a href="https://www.example.org/recettes">un site de recettes ordinaire</a>, ou lisez <a href="https://partage.example.net/?u={{site}}/fr">ce partage</a>. Et pour le fromage, voyez <a href="{{site}}/fromages">notre page fromages</a>.</p>',
].join('\n')

// Markup copied from a partner's newsletter, with everything a sanitizer must take out.
const HOSTILE_BODY = [
  '<p style="position:fixed;inset:0;background:red">Les coupons en ligne se multiplient. Voici comment en profiter sans vous faire piéger.</p>',
  '<script>window.__hostile = "script"</script>',
  '<h2 onclick="window.__hostile = \'click\'">Où les trouver</h2>',
  '<p><img src="x" onerror="window.__hostile = \'onerror\'" alt="coupon"> Les chaînes publient leurs coupons dans leur application.</p>',
  '<p><a href="javascript:window.__hostile = \'link\'">Cliquez ici pour un coupon</a> ou <a href="data:text/html,<script>alert(1)</script>">ici</a>.</p>',
  '<iframe src="https://www.example.org/pub" width="300" height="200"></iframe>',
  '<p><img src="data:image/png;base64,iVBORw0KGgo=" width="10" height="10" alt="pixel"> <img src="javascript:alert(1)" alt="lien"></p>',
  '<ul><li>Imprimez seulement ce que vous utiliserez</li><li>Vérifiez la date d’expiration</li></ul>',
  '<form action="https://www.example.org/collecte"><input name="courriel"><button>Recevoir</button></form>',
  '<p>Lisez aussi <a href="{{site}}/fr/recette/1318/lentilles-a-la-moutarde-en-sandwich" onmouseover="window.__hostile = \'hover\'">nos lentilles</a>.</p>',
].join('\n')

/**
 * The position in this list sets the date: the first draft is the newest. Inserting one shifts the
 * dates and redraws the composed bodies of the drafts below it, and the pictures too. The slugs
 * given for 239 and 41 equal what slugOf makes of their titles today, so they keep the addresses
 * fixed if a title is reworded. The demo settings test looks up article 41 by id and needs its
 * link to the older site.
 */
const drafts: Draft[] = [
  { id: 257, title: 'Comment planifier une semaine de soupers en 20 minutes', category: 'cuisine', author: 'olivier', preview: '<p>Une méthode simple pour ne plus jamais se demander <strong>quoi manger ce soir</strong>.</p>' },
  { id: 250, title: 'Les légumes de saison et comment les cuisiner', category: 'cuisine', author: 'olivier', preview: '<p>Ce que les étals du Québec offrent ce mois-ci, et nos idées pour les apprêter.</p>' },
  { id: 244, title: 'Cinq collations santé à moins de 1 $', category: 'nutrition', author: 'camille', preview: '<p>Des collations nutritives qui ne coûtent presque rien, pour les petits comme les grands.</p>' },
  {
    id: 239,
    title: 'Maxi égalera les meilleurs prix trouvés sur Pranzel',
    slug: 'maxi-egalera-les-meilleurs-prix-trouves-sur-pranzel',
    category: 'astuces-epicerie',
    author: 'equipe',
    preview: '<p>Montrez le rabais trouvé sur Pranzel à la caisse : <em>Maxi</em> égalera le prix.</p>',
  },
  { id: 231, title: 'Lire une circulaire comme un pro', category: 'astuces-epicerie', author: 'equipe', preview: '<p>Les trucs pour repérer les <strong>vrais</strong> rabais parmi les fausses aubaines.</p>' },
  { id: 225, title: 'Le guide du congélateur : quoi congeler et combien de temps', category: 'cuisine', author: 'olivier', preview: '<p>Tout ce qu’il faut savoir pour bien congeler et éviter le gaspillage.</p>' },
  { id: 218, title: 'Protéines végétales : par où commencer?', category: 'nutrition', author: 'camille', preview: '<p>Tofu, lentilles, pois chiches : un guide pour les débutants.</p>' },
  { id: 210, title: 'Faire son épicerie avec 75 $ par semaine : notre défi', category: 'astuces-epicerie', author: 'equipe', preview: '<p>Nous avons nourri une famille de quatre avec 75 $. Voici comment.</p>' },
  { id: 201, title: 'Les lunchs d’école sans casse-tête', category: 'cuisine', author: 'camille', preview: '<p>Des boîtes à lunch variées, préparées la veille en quinze minutes.</p>' },
  { id: 192, title: 'Les prix des aliments en hausse : 8 réflexes pour limiter les dégâts', category: 'astuces-epicerie', author: 'equipe', preview: '<p>L’inflation frappe le panier d’épicerie. Nos réflexes pour garder le contrôle.</p>' },
  { id: 184, title: 'Le poulet entier, champion des économies', category: 'cuisine', author: 'olivier', preview: '<p>Un poulet, trois repas : la démonstration.</p>' },
  { id: 170, title: 'Que valent vraiment les formats familiaux?', category: 'astuces-epicerie', author: 'equipe', preview: '<p>Plus gros ne veut pas toujours dire moins cher.</p>' },
  {
    id: 163,
    title: 'Coupons en ligne : mode d’emploi',
    category: 'astuces-epicerie',
    author: 'equipe',
    preview: '<p onmouseover="window.__hostile = \'preview\'">Comment profiter des coupons <script>window.__hostile = "preview"</script>sans se faire piéger.</p>',
    text: HOSTILE_BODY,
  },
  { id: 151, title: 'Bien manger sans se ruiner : les bases', category: 'nutrition', author: 'camille', preview: '<p>Manger sainement ne coûte pas forcément plus cher.</p>' },
  { id: 145, title: 'Trois façons de réinventer les restes', category: 'cuisine', author: 'olivier', preview: '<p>Le souper d’hier devient le dîner d’aujourd’hui.</p>' },
  { id: 138, title: 'Les fibres : pourquoi en manger plus', category: 'nutrition', author: 'camille', preview: '<p>Où les trouver et comment les intégrer à chaque repas.</p>' },
  { id: 126, title: 'Réduire le gaspillage alimentaire à la maison', category: 'astuces-epicerie', author: 'equipe', preview: '<p>Un ménage québécois jette en moyenne des centaines de dollars de nourriture par année.</p>' },
  { id: 117, title: 'Le déjeuner, repas le plus important?', category: 'nutrition', author: 'camille', preview: '<p>Ce que dit la recherche, et des idées de déjeuners rapides.</p>' },
  { id: 102, title: 'Cuisiner les légumineuses sèches', category: 'cuisine', author: 'olivier', preview: '<p>Trempage, cuisson, conservation : le guide complet.</p>' },
  { id: 95, title: 'Les petits fruits du Québec', category: 'nutrition', author: 'camille', preview: '<p>Fraises, bleuets, framboises : la saison en un coup d’œil.</p>' },
  { id: 88, title: 'Comment Pranzel calcule le score d’un rabais', category: 'astuces-epicerie', author: 'equipe', preview: '<p>Saisonnalité, historique des prix, qualité : les critères de notre score sur 10.</p>' },
  { id: 74, title: 'Cuisiner pour la semaine en un dimanche', category: 'cuisine', author: 'olivier', preview: '<p>Trois heures de cuisine pour cinq soupers prêts.</p>' },
  { id: 61, title: 'Le sodium caché dans nos assiettes', category: 'nutrition', author: 'camille', preview: '<p>Les aliments transformés fournissent l’essentiel du sel que nous mangeons.</p>' },
  { id: 56, title: 'Acheter en vrac : vraiment moins cher?', category: 'astuces-epicerie', author: 'equipe', preview: '<p>Nous avons comparé les prix de vingt produits.</p>' },
  {
    id: 41,
    title: "7 raisons d'utiliser Pranzel plutôt que Google pour trouver des recettes",
    slug: '7-raisons-dutiliser-pranzel-plutot-que-google-pour-trouver-des-recettes',
    category: 'astuces-epicerie',
    author: 'equipe',
    preview: '<p>Un moteur de recherche ne connaît pas <strong>les rabais de votre épicerie</strong>. Pranzel, oui.</p>',
    text: REASONS_BODY,
  },
  { id: 33, title: 'Soupes réconfortantes pour l’hiver', category: 'cuisine', author: 'olivier', preview: '<p>Six soupes-repas à moins de 2 $ la portion.</p>' },
  { id: 28, title: 'Le calcium sans produits laitiers', category: 'nutrition', author: 'camille', preview: '<p>Les meilleures sources végétales de calcium.</p>' },
  { id: 23, title: 'Les marques maison valent-elles le détour?', category: 'astuces-epicerie', author: 'equipe', preview: '<p>Notre test à l’aveugle de quinze produits.</p>' },
  { id: 17, title: 'Pâtes maison : plus simple qu’on pense', category: 'cuisine', author: 'olivier', preview: '<p>De la farine, des œufs et vingt minutes.</p>' },
  { id: 12, title: 'Bienvenue sur le blogue de Pranzel', category: 'astuces-epicerie', author: 'equipe', preview: '<p>Des conseils pour économiser et bien manger, chaque semaine.</p>', alone: true },
]

/**
 * One unit per 120 words, rounded, and never below 2: 100 words round to 1 and are raised to 2,
 * while 420 words give 3.5 and so 4. The filter drops the empty strings that split leaves when the
 * text begins or ends with white space, so an empty body counts as 0 words and still yields 2.
 */
function readingTime(html: string): number {
  const words = stripTags(html).split(/\s+/).filter(Boolean).length
  return Math.max(2, Math.round(words / 120))
}

// Newest first, a week or two apart.
let offset = -2
/**
 * The callback changes `offset` and draws from the shared generator, so it depends on map visiting
 * the drafts in order, once each.
 */
const articles: ArticleFixture[] = drafts.map((draft) => {
  // The body is settled first because both the `text` field and the reading time are taken from
  // it.
  const text = draft.text ?? composeBody(draft, random)
  const article: ArticleFixture = {
    id: draft.id,
    slug: draft.slug ?? slugOf(draft.title),
    title: draft.title,
    preview: draft.preview,
    text,
    category: draft.category,
    author: draft.author,
    thumbnail: `/u/blogs/${draft.id}.jpg`,
    published: offset,
    reading_time: readingTime(text),
    ...(draft.alone ? { alone: true } : {}),
  }
  // Subtracted after the article is built, so the first one keeps -2; a draw of 10 would then put
  // the second at -12. The last article makes this draw as well, although no date follows it, and
  // the pictures continue from there.
  offset -= random.int(6, 18)
  return article
})

// ---- pictures ----

const BACKGROUNDS: Record<CategorySlug, Colour> = {
  'astuces-epicerie': [255, 237, 213],
  cuisine: [254, 243, 199],
  nutrition: [220, 252, 231],
}
/**
 * articlePicture picks from these six times per plate: five times for the ring and once for the
 * middle.
 */
const FOODS: Colour[] = [[220, 38, 38], [234, 88, 12], [202, 138, 4], [22, 163, 74], [21, 128, 61], [147, 51, 234], [180, 83, 9]]

/**
 * Paints one to three plates on a table strip. Plate centres start from x = 140, 320 and 500 and y
 * = 190, each moved by up to 20. Hence the top of a plate is at 190 - 20 - 86 = 84 at the highest,
 * just below the white label that ends at y = 80. Shapes are painted in call order, so later ones
 * cover earlier ones.
 */
function articlePicture(article: ArticleFixture, rand: Random): Buffer {
  // The cast holds because each article takes its category from a Draft, where the type allows
  // known slugs only.
  const background = BACKGROUNDS[article.category as CategorySlug]
  const c = new Canvas(640, 360, background)
  c.fillRect(0, 270, 640, 90, [226, 214, 198])
  const plates = rand.int(1, 3)
  for (let p = 0; p < plates; p++) {
    const cx = 140 + p * 180 + rand.int(-20, 20)
    const cy = 190 + rand.int(-20, 20)
    c.disc(cx, cy, 86, [255, 255, 255]).disc(cx, cy, 74, [236, 232, 226])
    for (let i = 0; i < 5; i++) {
      // The five discs are a fifth of a turn apart, about 1.26 radians, and each gets its own
      // random shift on top, so the ring looks uneven. With a distance of 38 from the centre and a
      // radius of at most 20, a disc reaches 58 and stays inside the inner plate of radius 74.
      const angle = (i / 5) * Math.PI * 2 + rand.next()
      c.disc(cx + Math.cos(angle) * 38, cy + Math.sin(angle) * 38, rand.int(12, 20), rand.pick(FOODS))
    }
    // Painted after the ring so that it lies on top: a ring disc of radius 20 reaches in to 18
    // from the centre, under this one's 22.
    c.disc(cx, cy, 22, rand.pick(FOODS))
  }
  roundRect(c, 520, 40, 90, 40, 8, [255, 255, 255])
  return c.jpeg(78)
}

/**
 * Uses no random numbers, so adding an author or changing a colour leaves the articles and their
 * pictures as they were.
 */
function portrait(colour: Colour): Buffer {
  const c = new Canvas(160, 160, [243, 244, 246])
  c.disc(80, 62, 34, [250, 214, 180])
  // The shape runs from y = 104 to 184 on a canvas 160 high, so its lower end falls outside the
  // picture and only the rounded top shows.
  roundRect(c, 30, 104, 100, 80, 40, colour)
  // The order matters: the dark disc covers the top of the first face disc, then a smaller face
  // disc covers the lower part of the dark one.
  c.disc(80, 40, 26, [68, 64, 60]).disc(80, 66, 28, [250, 214, 180])
  return c.png()
}

// Runs once all bodies and dates are drawn, and goes on with the same generator. Drawing a picture
// inside the map above instead would change every later article.
for (const article of articles) write(article.thumbnail, articlePicture(article, random))
for (const author of authors) write(author.portrait, portrait(author.colour))

/**
 * The fields are listed by name so that an author's colour, needed only for painting, stays out of
 * the fixture.
 */
const blog: BlogFixtures = {
  categories: categories.map(({ slug, title }) => ({ slug, title })),
  authors: authors.map(({ key, name, bio, portrait }) => ({ key, name, bio, portrait })),
  articles,
}
// Written last, after the pictures it refers to. If a step before this throws, the old JSON
// remains beside emptied or half-filled picture folders; a complete run puts them in step again.
writeFileSync(`${fixtures}blogs.json`, formatJson(blog))
console.log(`blog: ${articles.length} articles in ${categories.length} categories`)
