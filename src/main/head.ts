/** Head data and page set-up that every screen shares. */
import { computed, nextTick, onMounted, toValue, type MaybeRefOrGetter } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useHead } from '@unhead/vue'
import { useGlobals } from './globals'

type Text = MaybeRefOrGetter<string | undefined>

/** The site's title template: a screen's name, then the site's. */
const templatedTitle = (name: string) => `${name} - Pranzel`

export interface PageHead {
  /** The screen's name; the document shows it through the site's title template (`templatedTitle`). */
  title?: Text
  /** The document title, whole, while `title` is empty (a screen still loading) or where it has none (the home). */
  wholeTitle?: Text
  description?: Text
  /**
   * Social-card title: a text, or `true` for the document title as shown. Left out, the card has
   * none (the document title is not assumed).
   */
  ogTitle?: Text | true
  /** Social-card description; defaults to `description`. */
  ogDescription?: Text
  /** Social-card picture: a whole address; defaults to the site's common picture. */
  image?: Text
  /** Media type of `image`, when the screen knows it. */
  imageType?: Text
  /** Adds the page's public address (locale base included), recomputed when the path changes. */
  withUrl?: boolean
}

/** Sets a screen's title, description and social card; live values are followed. */
export function usePageHead(data: PageHead): void {
  const { $cdn_url, $domain } = useGlobals()
  const route = useRoute()
  const router = useRouter()
  const common = `${$cdn_url}/site/images/social.jpg`
  // Plain head entries rather than the meta-name helper, whose key tables would weigh on every first load.
  const title = () => {
    const name = toValue(data.title)
    return name ? templatedTitle(name) : toValue(data.wholeTitle)
  }
  const meta = computed(() => {
    const entries: { name?: string; property?: string; content: string | undefined }[] = [
      { name: 'description', content: toValue(data.description) },
      { property: 'og:title', content: data.ogTitle === true ? title() : toValue(data.ogTitle) },
      { property: 'og:description', content: toValue(data.ogDescription ?? data.description) },
      { property: 'og:image', content: toValue(data.image) || common },
      { property: 'og:image:type', content: toValue(data.imageType) },
    ]
    // An empty value writes no tag.
    return entries.filter((entry) => entry.content)
  })
  useHead({ title, meta })
  if (data.withUrl) {
    // The route path alone lacks the locale base ("/fr"), without which the address leads nowhere.
    const url = computed(() => $domain + router.options.history.base + route.path)
    useHead({ meta: [{ name: 'url', content: url }, { property: 'og:url', content: url }] })
  }
}

/** Opens the screen at its top. */
export function useScrollToTop(): void {
  onMounted(() => {
    if (typeof document.body?.scrollIntoView === 'function') document.body.scrollIntoView()
  })
}

/** After an invalid submit, puts focus on the first field that shows an error. */
export async function focusFirstInvalid(form: HTMLElement | null | undefined): Promise<void> {
  await nextTick()
  form?.querySelector<HTMLElement>('[aria-invalid="true"], fieldset[data-invalid] input')?.focus()
}
