// blade-goods: one service whose routes several modules fill.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../../context.ts'
import { catalogue } from './catalogue.ts'
import { addPurchase, addPurchaseControl } from './addPurchase.ts'
import { detail } from './detail.ts'
import { favourites } from './favourites.ts'
import { like } from './like.ts'
import { lists } from './lists.ts'

/**
 * Gathers the goods modules' routes into one Hono app and their control routes into another;
 * mounting at '/' keeps the paths the modules register unchanged.
 */
const api = new Hono<SandboxEnv>()
api.route('/', lists)
api.route('/', detail)
api.route('/', favourites)
api.route('/', like)
api.route('/', catalogue)
api.route('/', addPurchase)

/**
 * Kept apart from `api` because the service hands over two separate apps.
 */
const control = new Hono<SandboxEnv>()
control.route('/', addPurchaseControl)

export default { api, control } satisfies Service
