import type { ScreenLoader } from '../pages'

/** the gas-price screens: listed prices and their curve, market prices, the message centre */
export const gasPriceScreens: Record<string, ScreenLoader> = {}
