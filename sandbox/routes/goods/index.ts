// blade-goods: one service whose routes several modules fill.
import { Hono } from 'hono'
import type { SandboxEnv, Service } from '../../context'
import { catalogue } from './catalogue'
import { detail } from './detail'
import { like } from './like'
import { lists } from './lists'

const api = new Hono<SandboxEnv>()
api.route('/', lists)
api.route('/', detail)
api.route('/', like)
api.route('/', catalogue)

export default { api } satisfies Service
