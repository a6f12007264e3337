// blade-system: the region tree (and, from other issues, the server settings).
import { Hono } from 'hono'
import { areaList } from '@vant/area-data'
import type { SandboxEnv, Service } from '../context.ts'
import { ok, readParams, refuse, text } from '../reply.ts'
import { state } from '../state.ts'

interface RegionNode {
  id: string
  title: string
  children: RegionNode[]
}

// Provinces and their cities from the national area codes; a city's code shares its province's first two digits.
function regionTree(): RegionNode[] {
  const cities = Object.entries(areaList.city_list)
  return Object.entries(areaList.province_list).map(([code, title]) => ({
    id: code,
    title,
    children: cities
      .filter(([cityCode]) => cityCode.slice(0, 2) === code.slice(0, 2))
      .map(([cityCode, cityTitle]) => ({ id: cityCode, title: cityTitle, children: [] })),
  }))
}

const tree = regionTree()

const api = new Hono<SandboxEnv>()

api.get('/blade-system/region/lazy-tree', (c) => ok(c, structuredClone(tree)))

// A server setting by id: `data.value` is its text.
api.get('/blade-system/config/getConfig', async (c) => {
  const id = text(await readParams(c), 'id')
  const value = state.settings[id]
  return value === undefined ? refuse(c, '配置不存在') : ok(c, { id, value })
})

export default { api } satisfies Service
