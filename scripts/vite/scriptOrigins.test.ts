/*
 * Hands small sets of build settings to `scriptOrigins` and compares the origins that come back,
 * with a loader missing its id, a foreign scheme and unparsable text each expected to add nothing.
 */
import { describe, expect, it } from 'vitest'
import { scriptOrigins } from './scriptOrigins'

describe('scriptOrigins', () => {
  it.each([
    ['nothing set', {}, []],
    ['the analytics script', { VITE_PLAUSIBLE_SCRIPT_URL: 'https://stats.example/js/script.js' }, ['https://stats.example']],
    ['a tag loader without its id', { VITE_GTAG_SCRIPT_URL: 'https://tags.example/gtag/js' }, []],
    ['a tag loader with its id', { VITE_GTAG_ID: 'G-1', VITE_GTAG_SCRIPT_URL: 'https://tags.example/gtag/js' }, ['https://tags.example']],
    ['a chat loader without its site id', { VITE_CRISP_LOADER_URL: 'https://chat.example/l.js' }, []],
    ['an ad script without its client', { VITE_AD_SCRIPT_URL: 'https://ads.example/ads.js' }, []],
    ['an SDK without its app id', { VITE_FACEBOOK_SDK_URL: 'https://sdk.example/fr_CA/sdk.js' }, []],
    ['an address that is not http(s)', { VITE_COOKIE_CONSENT_SCRIPT_URL: 'javascript:alert(1)' }, []],
    ['an address that is no address', { VITE_COOKIE_CONSENT_SCRIPT_URL: "x 'unsafe-inline'" }, []],
    [
      'two services on one origin, and a port',
      { VITE_FB_PIXEL_ID: '1', VITE_FB_PIXEL_SCRIPT_URL: 'https://fb.example/p.js', VITE_FACEBOOK_APP_ID: '2', VITE_FACEBOOK_SDK_URL: 'https://fb.example/sdk.js', VITE_PLAUSIBLE_SCRIPT_URL: 'http://localhost:9000/s.js' },
      ['http://localhost:9000', 'https://fb.example'],
    ],
  ])('with %s: %j', (_label, env, expected) => {
    expect(scriptOrigins(env).sort()).toEqual([...expected].sort())
  })
})
