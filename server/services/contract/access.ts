import { needs } from '#server/plugins/auth'

/**
 * The market price screens (list, entry form with its uploads, detail) have no menu entry of their own: they
 * are the gas-price screens, whose code the app tests for the listed-price card of the home screen.
 */
export const MARKET_PRICES = needs('每日挂牌价', '15-104-784')
