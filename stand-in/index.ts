/** Builds the stand-in with every route module. */
import { StandInApp } from './server'
import { register as control } from './routes/control'
import { register as h5 } from './routes/h5'
import { register as cdn } from './routes/cdn'
import { register as login } from './routes/login'
import { register as cart } from './routes/cart'
import { register as storefront } from './routes/storefront'
import { register as detail } from './routes/detail'

export function createStandIn(): StandInApp {
  const app = new StandInApp()
  for (const register of [control, h5, cdn, login, cart, storefront, detail]) register(app)
  return app
}
