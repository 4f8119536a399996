/** The business page's own texts and its nine cards, with their pictures shipped beside the page. */
import custom from './assets/business/custom.png'
import booster from './assets/business/booster.png'
import economic from './assets/business/economic.png'
import intemporel from './assets/business/intemporel.png'
import opti from './assets/business/opti.png'
import social from './assets/business/social.png'
import target from './assets/business/target.png'
import visiteurs from './assets/business/visiteurs.png'

/**
 * `title` and `text` may hold tags such as `<i>`, so they have to be rendered as HTML; shown as
 * plain text, the tags themselves would appear on the page.
 */
export interface BusinessCard {
  /** 1 to 9: the card's position and key. */
  id: number
  /**
   * Not unique: cards 4 and 6 use the same picture, so it can't serve as a list key in place of
   * `id`.
   */
  image: string
  /** Formatted text. */
  title: string
  /** Formatted text. */
  text: string
}

/**
 * The title is used as it stands for the page's heading, while the document title adds ' -
 * Pranzel' to it. The head tests hold their own copy of both texts, so a change of wording here
 * has to be made there too.
 */
export const siteData = {
  title: 'Pranzel pour entreprises',
  description:
    'Nous améliorons la vie des gens en simplifiant l\'épicerie et la planification des repas. Nous pouvons aussi aider votre entreprise.',
}

/**
 * The array order is the display order, and the ids must follow it: inserting a card in the middle
 * means renumbering those after it. The page test fixes the nine titles in sequence and expects 8
 * distinct pictures, so adding, moving or re-illustrating a card changes that test as well. The
 * texts are in French only and appear unchanged under the English locale.
 */
export const indexations: BusinessCard[] = [
  {
    id: 1,
    image: visiteurs,
    title: 'Visiteurs de qualité',
    text: 'Les utilisateurs de Pranzel découvrent vos recettes au moment où ils planifient leur épicerie: le meilleur moment pour présenter votre marque et vos produits. Vous dépendez aussi moins de la portée <i>organique</i> des réseaux sociaux.',
  },
  {
    id: 2,
    image: booster,
    title: '<i>Booster</i> sa notoriété',
    text: 'Votre marque est visible partout sur Pranzel, même auprès des utilisateurs qui n\'ouvrent pas vos recettes. Chaque visite la rappelle aux familles.',
  },
  {
    id: 3,
    image: intemporel,
    title: 'Intemporel',
    text: 'Les utilisateurs trouvent leurs recettes selon leurs besoins de la semaine. Une recette publiée il y a des années trouve donc encore son public.',
  },
  {
    id: 4,
    image: economic,
    title: 'Économique',
    text: 'Les coûts sont prévisibles et abordables. Les collaborations à long terme profitent de rabais importants.',
  },
  {
    id: 5,
    image: target,
    title: 'Des rapports précis',
    text: 'Des rapports de performance détaillés vous montrent ce qui fonctionne. Ils guident la création de vos prochains contenus.',
  },
  {
    id: 6,
    image: economic,
    title: 'Le référencement',
    text: 'Chaque recette a sa propre page sur Pranzel, avec son contexte et ses mots-clés. Ses liens vers la recette sur votre site aident votre référencement dans les moteurs de recherche.',
  },
  {
    id: 7,
    image: social,
    title: 'Nos valeurs',
    text: 'Pranzel est perçu comme accessible, rigoureux, économique, écologique et familial. Ces valeurs rejaillissent sur votre marque.',
  },
  {
    id: 8,
    image: opti,
    title: 'Sauver du temps',
    text: 'Une fois l\'entente conclue, Pranzel s\'occupe de tout. Vous n\'avez rien à faire.',
  },
  {
    id: 9,
    image: custom,
    title: 'Intégration sur mesure',
    text: 'L\'indexation s\'adapte à vos besoins: affichage sur vos recettes, coupons rabais, infolettres, listes thématiques et saisonnières, articles de blogue.',
  },
]

/**
 * Plain strings without markup, unlike the cards' texts. The page test expects five list items in
 * this section, so adding or removing an entry changes that count.
 */
export const otherServices = [
  'Organisation de concours clé en main',
  'Création de contenu (recettes, articles, vidéos)',
  'Distribution de coupons rabais',
  'Bancs d\'essai de nouveaux produits',
  'Promotions d\'ingrédients sur des recettes existantes',
]
