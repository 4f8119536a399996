import type { CarouselSlide, Recipe } from '../src/api/types'
import { latestArticles } from './blogs'
import { loadFixture } from './fixtureFile'
import { EMAIL_MAX, intOf, isEmailAddress, param, refusal, textOf, type RequestContext, type Routes } from './http'
import { presentRecipeTile, scoresFor } from './recipeTiles'
import { currentAccount } from './session'

const SUBSCRIBED = { fr: 'Merci! Vous êtes maintenant inscrit à notre infolettre.', en: 'Thank you! You are now subscribed to our newsletter.' }
const ALREADY = { fr: 'Cette adresse est déjà inscrite à notre infolettre.', en: 'This address is already subscribed to our newsletter.' }

function subscribeNewsletter(ctx: RequestContext) {
  const email = textOf(param(ctx, 'email'), EMAIL_MAX)?.toLowerCase() ?? ''
  if (!isEmailAddress(email)) {
    return refusal(ctx, "Cette adresse courriel n'est pas valide.", 'This email address is not valid.')
  }
  // The form's hidden field: a robot posting the bare form does not send it.
  if (intOf(param(ctx, 'validator')) !== 1) {
    return refusal(ctx, "L'inscription n'a pas pu être validée.", 'The sign-up could not be validated.')
  }
  if (ctx.state.newsletter.has(email)) return { success: 1, message: ALREADY[ctx.lang] }
  ctx.state.newsletter.add(email)
  return { success: 1, message: SUBSCRIBED[ctx.lang] }
}

/** The television segment's latest edition. */
function fetchVideo(ctx: RequestContext) {
  return { data: { ...ctx.state.video } }
}

// ---- the home page (server/fixtures/home.json, written by scripts/make-home-fixtures.ts) ----

type Texts = { fr: string; en: string }
type Localised = 'title' | 'subtext' | 'button1_text' | 'button1_path' | 'button2_text' | 'button2_path'

/** A slide with its texts and paths in both languages. */
export type SlideFixture = Omit<CarouselSlide, Localised> & Partial<Record<Localised, Texts>>

export interface HomeFixtures {
  slides: SlideFixture[]
  /** Catalogue recipes of the first two selections, in order. */
  featured: number[]
  recent: number[]
  /** How many recipes the random selection draws, and how many articles the page gets. */
  random: number
  articles: number
}

function presentSlide(ctx: RequestContext, slide: SlideFixture): CarouselSlide {
  const presented: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(slide)) {
    presented[key] = value && typeof value === 'object' ? (value as Texts)[ctx.lang] : value
  }
  return presented as unknown as CarouselSlide
}

/** Everything the home page shows: slides, three recipe selections (scored for the account) and the newest articles. */
function fetchHome(ctx: RequestContext) {
  const home = loadFixture<HomeFixtures>('home.json')
  const catalogue = ctx.state.recipes
  const scores = scoresFor(ctx.state.flyers, ctx.state.now(), currentAccount(ctx))
  const tiles = (ids: number[]): Recipe[] =>
    ids.flatMap((id) => {
      const recipe = catalogue.byId.get(id)
      return recipe ? [presentRecipeTile({ recipe }, scores)] : []
    })
  const chosen = new Set([...home.featured, ...home.recent])
  const others = catalogue.recipes.filter((recipe) => !chosen.has(recipe.id))
  const drawn: number[] = []
  while (drawn.length < Math.min(home.random, others.length)) {
    const id = others[Math.floor(Math.random() * others.length)]!.id
    if (!drawn.includes(id)) drawn.push(id)
  }
  return {
    sections: {
      carousel: home.slides.map((slide) => presentSlide(ctx, slide)),
      featured_recipes: tiles(home.featured),
      recent_recipes: tiles(home.recent),
      random_recipes: tiles(drawn),
      recent_blog_posts: latestArticles(ctx.state, ctx.site, home.articles),
    },
  }
}

export const homeRoutes: Routes = {
  'POST /home/subscribe-newsletter': subscribeNewsletter,
  'GET /home/fetch-video': fetchVideo,
  'GET /home/fetch-home': fetchHome,
}
