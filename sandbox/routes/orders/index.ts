// blade-orders: one service whose routes several modules fill (one line each here).
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../../context'
import { addresses } from './addresses'
import { afterSale, afterSaleControl } from './afterSale'
import { cartControl, cartLines } from './cartLines'
import { carts } from './carts'
import { checkout, checkoutControl } from './checkout'
import { evaluations } from './evaluations'
import orders from './orders'
import { progress } from './progress'
import { savedAddresses } from './savedAddresses'

const api = new Hono<SandboxEnv>()
api.route('/', addresses)
api.route('/', afterSale)
api.route('/', carts)
api.route('/', cartLines)
api.route('/', checkout)
api.route('/', evaluations)
api.route('/', orders.api)
api.route('/', progress)
api.route('/', savedAddresses)

const control = new Hono<SandboxEnv>()
control.route('/', cartControl)
control.route('/', checkoutControl)
control.route('/', afterSaleControl)

export default { api, control } satisfies Service
