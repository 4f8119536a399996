import { get, post } from './client'
import type { AlertFlyerItems, AlertSettings, ApiResult, Ingredient } from './types'

export function fetchAlertSettings(): Promise<AlertSettings> {
  return get('/custom-flyer-alert/fetch-settings')
}

/** This week's deals of the user's stores for each followed ingredient, as the server holds them. */
export function fetchAlertFlyerItems(): Promise<AlertFlyerItems> {
  return get('/custom-flyer-alert/fetch-flyer-items')
}

export function searchAlertIngredients(q: string): Promise<Ingredient[]> {
  return get('/custom-flyer-alert/search-ingredients', { q })
}

/** `success` may come as 1, "1" or true. */
export interface AlertSaveAnswer extends Omit<ApiResult, 'success'> {
  success: number | string | boolean
}

/** The whole followed list, in its order, with the alert switch. */
export function saveAlertIngredients(ingredients: Ingredient[], status: boolean): Promise<AlertSaveAnswer> {
  return post('/custom-flyer-alert/save-settings', { ingredients, status })
}

export function saveAlertStatus(status: boolean): Promise<AlertSaveAnswer> {
  return post('/custom-flyer-alert/save-alert-settings', { status })
}
