import type { OutputAsset } from 'rollup'
import type { Plugin } from 'vite'

/**
 * Writes the entry's style sheet into the host page: nothing shows before the application has
 * started anyway, and a separate sheet would cost the first screen one more round trip.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'pranzel-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle
        return html.replace(/<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file] as OutputAsset | undefined
          if (!asset || asset.type !== 'asset') return tag
          const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
          // The link tells the loader of later chunks that this sheet is already in the page, so that
          // a screen sharing it does not fetch it again. Browsers fetch a disabled sheet all the same,
          // at the highest priority, beside the main module: one of a type that is not CSS they leave.
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style><link rel="stylesheet" type="text/plain" href="/${file}" disabled>`
        })
      },
    },
  }
}
