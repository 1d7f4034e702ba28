/** Builds the stand-in with every route module. */
import { StandInApp } from './server.ts'
import { register as control } from './routes/control.ts'
import { register as h5 } from './routes/h5.ts'
import { register as cdn } from './routes/cdn.ts'
import { register as login } from './routes/login.ts'
import { register as cart } from './routes/cart.ts'
import { register as storefront } from './routes/storefront.ts'
import { register as detail } from './routes/detail.ts'
import { register as address } from './routes/address.ts'

export function createStandIn(): StandInApp {
  const app = new StandInApp()
  for (const register of [control, h5, cdn, login, cart, storefront, detail, address]) register(app)
  return app
}
