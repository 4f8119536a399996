import { EMAIL_MAX, intOf, isEmailAddress, param, refusal, textOf, type RequestContext, type Routes } from './http'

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

export const homeRoutes: Routes = {
  'POST /home/subscribe-newsletter': subscribeNewsletter,
  'GET /home/fetch-video': fetchVideo,
}
