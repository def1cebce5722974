import { openDatabase } from '../db'
import { priceBook } from '../price-book'
import { accountRepo, type AccountRepo } from '../repos/accounts'
import { favouriteRepo, type FavouriteRepo } from '../repos/favourites'
import { priceRepo, type PriceRepo } from '../repos/prices'
import { tokenRepo, type TokenRepo } from '../repos/tokens'
import { seed } from '../seed'
import { services } from '../services'
import { shared } from './shared'

export interface Repos {
  accounts: AccountRepo
  tokens: TokenRepo
  prices: PriceRepo
  favourites: FavouriteRepo
}

/** Opens the database (seeding a fresh one) and offers its repositories as `app.repos`. */
export const databasePlugin = shared<{ path: string; reseed: boolean }>(async (app, opts) => {
  const { db, fresh } = openDatabase(opts.path, { reseed: opts.reseed })
  app.addHook('onClose', () => {
    db.close()
  })
  if (fresh) {
    seed(db, { passwords: app.settings.demoPasswords, now: app.now() })
    for (const service of services) service.seed?.(db, { now: app.now() })
  }
  app.decorate('db', db)
  const repos: Repos = {
    accounts: accountRepo(db),
    tokens: tokenRepo(db),
    prices: priceRepo(db),
    favourites: favouriteRepo(db),
  }
  app.decorate('repos', repos)
  app.decorate('priceBook', priceBook(repos.prices, repos.favourites, app.now))
  app.priceBook.today()
})
