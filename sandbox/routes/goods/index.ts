// blade-goods: one service whose routes several modules fill.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../../context'
import { detail } from './detail'
import { favourites } from './favourites'
import { like } from './like'
import { lists } from './lists'

const api = new Hono<SandboxEnv>()
api.route('/', lists)
api.route('/', detail)
api.route('/', favourites)
api.route('/', like)

export default { api } satisfies Service
