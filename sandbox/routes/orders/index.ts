// blade-orders: one service whose routes several modules fill (one line each here).
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../../context.ts'
import { addresses } from './addresses.ts'
import { afterSale, afterSaleControl } from './afterSale.ts'
import { cartControl, cartLines } from './cartLines.ts'
import { carts } from './carts.ts'
import { checkout, checkoutControl } from './checkout.ts'
import { evaluations } from './evaluations.ts'
import orders from './orders.ts'
import { progress } from './progress.ts'
import { redemption } from './redemption.ts'
import { reorder } from './reorder.ts'
import { savedAddresses } from './savedAddresses.ts'

const api = new Hono<SandboxEnv>()
api.route('/', addresses)
api.route('/', afterSale)
api.route('/', carts)
api.route('/', cartLines)
// ahead of the ordinary checkout, which takes the orders that are not on a zone's terms
api.route('/', redemption)
api.route('/', checkout)
api.route('/', evaluations)
api.route('/', orders.api)
api.route('/', progress)
api.route('/', reorder)
api.route('/', savedAddresses)

const control = new Hono<SandboxEnv>()
control.route('/', cartControl)
control.route('/', checkoutControl)
control.route('/', afterSaleControl)

export default { api, control } satisfies Service
