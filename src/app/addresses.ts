// The addresses the frame needs from its first paint: the service, its socket and its pictures. Each comes
// from a VITE_* variable at build time; the defaults work against the demo service on the same origin. The
// other deployment values live in settings.ts, which only the screens that show them load.
const env = import.meta.env

const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin

/** The variable's value, or the fallback when it is unset or blank. */
export const pick = (value: string | undefined, fallback: string) =>
  value && value.trim() ? value.trim() : fallback

/** base of every service operation, and of the service's static pictures */
export const serviceUrl = pick(env.VITE_HTTP_REQUEST_URL, '/api')
export const socketUrl = pick(env.VITE_WS_URL, origin.replace(/^http/, 'ws') + '/ws')

// pictures hang off the service's static folder unless a picture host is set
const pictureBase = pick(env.VITE_PICTURE_BASE, serviceUrl)
export const picture = (name: string) => `${pictureBase}/static/${name}`

/** the account pages' texts, articles the user centre (a tab) opens by id */
export const accountArticles = {
  privacy: Number(pick(env.VITE_PRIVACY_ARTICLE, '301')),
  guide: Number(pick(env.VITE_GUIDE_ARTICLE, '302')),
  about: Number(pick(env.VITE_ABOUT_ARTICLE, '303')),
}
