/** What the home carousel reads from its slides. */
import type { CarouselSlide } from '@/api/types'

/** A path inside the application: it starts with "/" but not "//" (which would name another host). */
export function isAppPath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//')
}

export interface SlideButton {
  text: string
  path: string
  /** Colours as style properties, never as markup. */
  style: { backgroundColor?: string; color?: string }
  /** The second button shows from 768 px only. */
  wideOnly: boolean
}

/** The slide's buttons that have a label and a path inside the application, in order. */
export function slideButtons(slide: CarouselSlide): SlideButton[] {
  const buttons: SlideButton[] = []
  const add = (text: unknown, path: unknown, background: unknown, colour: unknown, wideOnly: boolean) => {
    if (typeof text !== 'string' || !text.trim() || !isAppPath(path)) return
    const style: SlideButton['style'] = {}
    if (typeof background === 'string') style.backgroundColor = background
    if (typeof colour === 'string') style.color = colour
    buttons.push({ text, path, style, wideOnly })
  }
  add(slide.button1_text, slide.button1_path, slide.button1_bg_color, slide.button1_text_color, false)
  add(slide.button2_text, slide.button2_path, slide.button2_bg_color, slide.button2_text_color, true)
  return buttons
}

/** The slides to show: those for staff only (`admin_only`) only when the address carries `admin`. */
export function visibleSlides(slides: unknown, admin: boolean): CarouselSlide[] {
  if (!Array.isArray(slides)) return []
  return slides.filter((slide): slide is CarouselSlide => !!slide && typeof slide === 'object' && (admin || !(slide as CarouselSlide).admin_only))
}

/**
 * Starts fetching the first slide's pictures (the square one below 768 px, the wide one from there)
 * as soon as the answer is in, while the page is still being built: it is the first screen's
 * largest element. Gives the function that takes the hints away.
 */
export function preloadSlide(slide: CarouselSlide | undefined, folder: string): () => void {
  if (!slide || typeof document === 'undefined') return () => {}
  const links = [
    [slide.square_image_file, '(max-width: 767.98px)'],
    [slide.large_image_file, '(min-width: 768px)'],
  ]
    .filter(([file]) => typeof file === 'string' && file)
    .map(([file, media]) => {
      const link = document.createElement('link')
      const attributes = { rel: 'preload', as: 'image', href: folder + file, media: media!, fetchpriority: 'high' }
      for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value)
      document.head.appendChild(link)
      return link
    })
  return () => links.forEach((link) => link.remove())
}
