// blade-orders addresses: the station check of a delivery point.
import { Hono } from 'hono'
import type { SandboxEnv } from '../../context.ts'
import { pointOf, stationFor } from '../../delivery.ts'
import { ok, readParams, refuse } from '../../reply.ts'

export const addresses = new Hono<SandboxEnv>()

// Open to guests: the home feed asks it before anyone signs in. `addressId` names a saved address; the point decides.
addresses.get('/blade-orders/addresses/userAddressNew', async (c) => {
  const params = await readParams(c)
  const point = pointOf(params)
  if (!point) return refuse(c, '定位信息有误，请重新选择收货地址')
  const found = stationFor(point)
  if (!found) {
    return ok(c, {
      cityBuy: 2,
      siteName: '',
      warehouseTimeMessages: [],
      startTime: 0,
      endTime: 0,
      message: '',
    })
  }
  const { station, distance } = found
  return ok(c, {
    cityBuy: 1,
    siteId: station.id,
    siteName: station.siteName,
    warehouseTimeMessages: structuredClone(station.warehouseTimeMessages),
    startTime: station.startTime,
    endTime: station.endTime,
    // the outer fifth of the area gets a warning bubble
    message: distance > station.radius * 0.8 ? station.farMessage : '',
  })
})
