/** Shapes of the API's answers that more than one module relies on. */

export interface RecipeBoxList {
  id: number
  title: string
  recipe_count: number
}

export type WeightUnit = 'lb' | 'kg'

/** How calls name a recipe's kind: "recipe" from the catalogue, "external" imported from another site. */
export type RecipeType = 'recipe' | 'external'

/** Recipe key (id, or "e" + id for an imported recipe) to the ids of the lists holding it. */
export type SavedRecipes = Record<string, number[]>

/** The signed-in account as the server returns it in `user_data`. */
export interface User {
  firstname: string
  email: string
  postalcode: string
  stores: string[]
  weight_unit: WeightUnit
  lists: RecipeBoxList[]
  saved_recipes: SavedRecipes
  notes: string[]
  retailer: number
  flyer_editor: number
  hash: string
  crisp_token: string | null
}

/** Envelope of the action endpoints: 1 done, 0 refused, anything else unexpected. */
export interface ApiResult {
  success: number
  message?: string
}

export interface AuthResponse extends ApiResult {
  user_data?: User
  access_token?: string
}

export interface PagedList<T> {
  data: T[]
  total: number
  last_page: number
}

export interface Credentials {
  email: string
  password: string
}

/** The television segment's latest edition (`data` of /home/fetch-video). */
export interface FlyerVideo {
  /** Formatted text; empty when the edition has no caption. */
  message: string
  broadcast_date_formatted: string
  /** The video's identifier on the video host. */
  video_id: string
  /** First and last day of validity of the flyers discussed; either may be empty. */
  start_date_formatted: string
  end_date_formatted: string
}

/** A supermarket chain as the flyer answers carry it. */
export interface FlyerStore {
  /** Names its logo "/u/stores/<id>.png" on the picture host. */
  id: number
  /** The key in the user's `stores`. */
  slug: string
  store_name: string
  /** Absolute address of the logo. */
  image_url: string
  /** 1: the chain's flyers are analysed. */
  price_weight: number
}

/** One supermarket flyer. */
export interface Flyer {
  id: number
  slug: string
  /** Absolute address of the cover picture. */
  flyer_thumb: string
  /** Date-time texts compared with the current time. */
  start_date: string
  end_date: string
  /** The same dates ready for display. */
  start_human_formatted: string
  end_human_formatted: string
  /** 2 or more: the flyer's analysis is done. */
  review_status: number
  /** 3: score badges may show on its pages. */
  processing_status: number
  store: FlyerStore
}

/** A part of a page as fractions of its width and height, 0 to 1. */
export interface Zone {
  p_x: number
  p_y: number
  p_w: number
  p_h: number
}

/** One deal's hotspot on a flyer page. */
export interface FlyerPageItem {
  /** The deal's id. */
  id: number
  properties: { zone: Zone; warning?: string | null }
  /** Deal score 0 to 10; 0 = no badge. */
  price_weight: number
  colors: { star_color: string }
}

/** One page of a flyer. */
export interface FlyerPage {
  id: number
  /** Absolute address of the page picture. */
  image_file: string
  metadata: { original_image_width: number; original_image_height: number }
  /** 1: score badges at the top-right corner of their hotspot, else top-left. */
  score_position: number
  items: FlyerPageItem[]
  /** Width in whole pixels at the viewer's height, set by the viewer. */
  computed_width?: number
}

/** A deal as the deal cards show it. */
export interface FlyerItem {
  id: number
  flyer_id?: number
  store_slug: string
  /** Deal score 0 to 10; 0 = no badge. */
  ing_score: number
  colors: { star_color: string }
  item_label?: string | null
  item_description?: string | null
  /** 0 hides the card's price line. */
  price: number
  /** The price as shown. */
  price_text: string
  price_description?: string | null
  /** Path on the picture host. */
  thumbnail_url: string
  /** Copies of a search with the match highlighted, as HTML. */
  _formatted?: { item_label?: string | null; item_description?: string | null }
}

/** A deal as the details endpoint returns it. */
export interface FlyerItemDetails extends FlyerItem {
  /** Deal score 0 to 10; 0 = no badge. */
  price_weight: number
  /** Absolute picture addresses, in the server's order. */
  images: string[]
  store: FlyerStore
  properties: { warning?: string | null; zone?: Zone }
  flyer: { id: number; slug?: string; start_date?: string; end_date: string }
  /** The end date ready for display. */
  end_formatted: string
  /** The remaining or elapsed time ready for display. */
  end_human_formatted: string
}

/** A recipe that the details endpoint proposes for a deal. */
export interface RecipeSuggestion {
  id: number
  slug: string
  /** The recipe on its source site, as the server has it: linked only when http(s). */
  url: string
  author_name: string
  /** Absolute picture address. */
  thumbnail_url: string
  /** Plain text. */
  title: string
}

export interface ItemDetailsAnswer extends ApiResult {
  item?: FlyerItemDetails
  suggestions?: RecipeSuggestion[]
}

/** One item of a grocery list. */
export interface GroceryItem {
  id: number
  label: string
  /** 1 = struck through. */
  slashed: number
  /** The deal it came from, or null. */
  flyer_item_id: number | null
  flyer_item: { id: number; price_description: string } | null
  /** End of that deal, a date-time text, or null. */
  expires: string | null
  /** The recipe it came from, or null. */
  recipe_id: number | null
  recipe: { id: number; slug: string; title: string } | null
  /** 1-based position in its list. */
  rank: number
  list_id: number
}

export interface GroceryItemAnswer extends ApiResult {
  item?: GroceryItem
}

/** One of the user's grocery lists: the default list (`default_list` not 0) or a sub-list. */
export interface GroceryList {
  id: number
  label: string
  default_list: number
  /** In display order. */
  items: GroceryItem[]
}

export type SaveStoreAction = 'add' | 'remove'

export interface SaveStoreAnswer extends ApiResult {
  /** The user's favourite store slugs after the change. */
  stores?: string[]
}

// ---- the flyer list and the older deals list ----

/** Which flyers the flyer list shows: those in force, or those to come. */
export type FlyerPeriod = 'now' | 'future'

/** The flyers of a period: the other chains' and the favourite chains' (false for a visitor). */
export interface FlyerListAnswer {
  flyers?: Flyer[]
  user_flyers?: Flyer[] | false
}

/** A page of deals: the deal searches, the best deals, the older deals list and a flyer's deals. */
export interface DealListingAnswer {
  items?: PagedList<FlyerItem>
  /** A refusal's text, in place of the items. */
  message?: string
}

/** One deal of a recipe tile, grouped by store in the tile's `flyers_ingredients`. */
export interface RecipeDealChip {
  id: number
  /** The deal's id, for its details. */
  flyer_item_id: number
  name: string
  store_name: string
  /** A CSS colour for the group's label. */
  text_color: string
}

/** A recipe as the listings' tiles show it; an absent field hides what it feeds. */
export interface Recipe {
  id: number
  slug?: string
  /** Formatted text for a catalogue recipe, plain text for an imported one. */
  title: string
  /** Path on the picture host. */
  thumbnailUrl?: string
  /** Non-zero: imported by the user from another site. */
  external?: number
  /** The imported recipe's page on its site. */
  url?: string
  /** Savings score in percent; 0 or absent: no badge. */
  score?: number
  /** The badge's background, a CSS colour. */
  color?: string
  website_name?: string
  website_id?: number
  matching_ingredients?: { id: number; name: string }[]
  match_count?: number
  /** Formatted text. */
  ingredients_match?: string
  /** Formatted text. */
  tags_match?: string
  /** One non-empty group of chips per store, as a list or as an object's member values. */
  flyers_ingredients?: RecipeDealChip[][] | Record<string, RecipeDealChip[]>
  /** "external" for an imported recipe (the fridge cleaner's answers). */
  recipe_type?: string
}

/** One saved recipe of a recipe-box page. */
export interface RecipeBoxEntry {
  recipe_data: Recipe
}

/** One filter of the filter catalogue. */
export interface FilterOption {
  id: number
  title: string
}

export interface FilterGroup {
  title: string
  list: FilterOption[]
}

/** The filter choice of a listing: 1 all chosen filters, 0 at least one, false before any choice. */
export type FilterMode = 1 | 0 | false

/** One recipe of an impressions report. */
export interface SpectrumEntry {
  id: number
  website_id?: number
  /** Only on the recipe page's report. */
  category?: string
}

export interface SpectrumSaveRequest {
  recipes: SpectrumEntry[]
  category?: string
}

// ---- the ingredient tools ----

/** An ingredient of the service's database; searches add its picture, recipe count and highlighted name. */
export interface Ingredient {
  id: number
  name: string
  /** Absolute picture address. */
  thumbnail?: string
  /** How many recipes use it. */
  count?: number
  /** The name with the typed text highlighted, as HTML. */
  _formatted?: { name?: string | null }
}

/** The followed ingredients' settings. */
export interface AlertSettings {
  ingredients?: Ingredient[]
  suggestions?: { ingredient: Ingredient }[]
  /** `status`: the e-mail alert is on (any true value); `include_summary` is carried, never shown. */
  settings?: { status?: unknown; include_summary?: unknown }
}

/** A followed ingredient with this week's deals of the user's stores. */
export interface AlertIngredient {
  id: number
  ingredient: { id?: number; name: string }
  flyer_items: FlyerItem[]
}

export interface AlertFlyerItems {
  alert_ingredients?: AlertIngredient[]
  /** Texts shown as received. */
  start_date?: string
  end_date?: string
}

// ---- the flyer viewer and its staff item editor ----

/** The flyer viewer's flyer with its pages (get-flyer); no `success` field. */
export interface FlyerWithPagesAnswer {
  flyer?: Flyer
  pages?: FlyerPage[]
}
// ---- the recipe page ----

/** An ingredient as the editor's search finds it. */
export interface IngredientMatch extends Ingredient {
  /** HTML: the name with the match highlighted. */
  name_formatted: string
  /** Number of recipes that use it. */
  count: number
}

export interface IngredientSearchAnswer {
  ingredients?: IngredientMatch[]
}

/** A flyer item as the staff editor reads and writes it; fields it does not know travel back unchanged. */
export interface EditorFlyerItem {
  id: number
  item_label: string
  item_description: string
  price_description: string
  /** Deal score 0 to 10 (0 = no badge); text once edited. */
  price_weight: number | string
  units: number | string
  price: number | string
  price_type: string
  ingredients: Ingredient[]
  /** Absolute picture addresses. */
  images: string[]
  store: FlyerStore
  colors: { star_color: string }
  [field: string]: unknown
}

export interface EditorItemAnswer extends ApiResult {
  item?: EditorFlyerItem
}

/** One entry of a planner day; an entry of any other type is drawn as nothing. */
export interface PlannerEntry {
  /** The entry's own id, not the recipe's. */
  id: number
  type: 'recipe' | 'external' | 'note' | (string & {})
  /** Recipes: plain text. */
  title?: string
  /** Recipes: the picture's path on the content host. */
  thumb?: string
  /** "recipe": the catalogue recipe, with `slug`. */
  recipe_id?: number
  slug?: string
  /** "external": the recipe on its own site. */
  link_url?: string
  /** "note": formatted text as the user typed it. */
  note?: string
  /** Set by the client: the note's editor is open. Travels back with the entry. */
  openEditor?: boolean
  /** Set by the client: the note as it was when editing began. */
  tempValue?: string
}

/** One day of the meal planner. */
export interface PlannerDay {
  /** The calendar day ("YYYY-MM-DD"); the add calls address the day by it. */
  date: string
  today: boolean
  weekend: boolean
  items: PlannerEntry[]
}

export interface PlannerCalendarAnswer {
  days?: PlannerDay[]
  formatted_start?: string
  formatted_end?: string
}

/** A recipe the planner's add panel offers. */
export interface PlannerRecipeOption {
  id: number
  slug: string
  title: string
  author: string
  thumbnail_url: string
  /** `likes` only: "recipe", or another value (the server's) for an imported recipe. */
  type?: string
  /** Imported recipes: the recipe on its own site. */
  url?: string
}

export interface PlannerLists {
  recents: PlannerRecipeOption[]
  likes: PlannerRecipeOption[]
}

export interface PlannerListsAnswer extends ApiResult {
  lists?: PlannerLists
}

/** One entry of a text recipe's ingredient list: "ingredient" is a line, any other type a sub-heading. */
export interface RecipeIngredientLine {
  type: string
  /** May be empty. */
  quantity: string
  /** The ingredient's text, or the sub-heading's. */
  name: string
  /** May be empty. */
  description: string
}

/** A recipe offered at the foot of a recipe page. */
export interface SimilarRecipe {
  id: number
  slug: string
  /** Plain text. */
  title: string
  /** Path on the picture host. */
  thumbnailUrl: string
  author: string
  website_id: number
}

/** One recipe whole, as its page shows it (`/recipes/single`, no envelope). */
export interface RecipeDetails {
  id: number
  slug?: string
  /** Plain text. */
  title: string
  description?: string
  website_name: string
  website_id: number
  /** 1: kept on its source site; above 1: its text is held by the service; anything else: neither. */
  type?: number
  /** Type 1: the recipe on its source site, as the server has it (opened only when http(s)). */
  recipeUrl?: string
  /** Type 1: the database ingredients matched to it. */
  ingredients?: Ingredient[]
  /** Types above 1: the ingredient lines in order. */
  ingredients_text?: RecipeIngredientLine[]
  /** HTML; may be empty. */
  notes_text?: string
  /** HTML. */
  instructions_text?: string
  /** Path on the picture host. */
  thumbnailUrl: string
  /** Absolute address of the share picture. */
  imageUrl?: string
  restrictions?: string[]
  categories?: string[]
  /** On the video host; empty without one. */
  video_id?: string
  similar?: SimilarRecipe[]
  /** Structured data: JSON text, or the object itself. */
  ldjson?: unknown
}

/** The answer of the savings index: `score` 0 to 100, the gauge's colour and an HTML explanation. */
export interface RecipeScore extends ApiResult {
  score: number
  color: string
  text: string
}

export interface RecipePromosAnswer extends ApiResult {
  items?: FlyerItem[]
}

/** The answer of an addition from a recipe page. */
export interface RecipeGroceryAnswer extends ApiResult {
  items?: GroceryItem[]
}

/** One slide of the home page's carousel. */
export interface CarouselSlide {
  id: number
  /** Picture files in the host's "/u/home/" folder: square below 768 px, wide from 768 px. */
  square_image_file: string
  large_image_file: string
  /** "right" puts the text box at the right edge; anything else at the left. */
  overlay_position?: string
  bg_color?: string
  /** Formatted text. */
  title?: string
  title_color?: string
  /** Formatted text. */
  subtext?: string
  text_color?: string
  button1_text?: string
  /** A path inside the application. */
  button1_path?: string
  button1_bg_color?: string
  button1_text_color?: string
  button2_text?: string
  button2_path?: string
  button2_bg_color?: string
  button2_text_color?: string
  /** 1: shown only when the address carries `admin`. */
  admin_only?: number
}

/** What the home page shows below its head (`sections` of /home/fetch-home). */
export interface HomeSections {
  carousel?: CarouselSlide[]
  featured_recipes?: Recipe[]
  recent_recipes?: Recipe[]
  random_recipes?: Recipe[]
  recent_blog_posts?: Article[]
}

export interface ArticleCategory {
  slug: string
  title: string
}

/** One blog article; the lists leave out `text` and `authorBio`, which only the article page reads. */
export interface Article {
  id: number
  slug: string
  /** Plain text. */
  title: string
  /** Formatted text; also the article's head and share description. */
  preview: string
  /** Formatted text, with pictures. */
  text?: string
  /** Paths on the picture host. */
  thumbnailUrl: string
  authorUrl: string
  authorName: string
  /** Formatted text, with pictures. */
  authorBio?: string
  /** A date the date library reads. */
  published_date: string
  reading_time: number
  blog: ArticleCategory
}

/** A short entry of the article page's side lists. */
export interface ArticleLink {
  id: number
  slug: string
  title: string
  thumbnailUrl: string
}

/** The answer of /blogs/fetch-article. */
export interface ArticleReply {
  article: Article
  related_articles: ArticleLink[]
  recent_articles: ArticleLink[]
}
