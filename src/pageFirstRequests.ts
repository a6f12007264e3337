// Pages whose first requests go out beside their chunk when a tap opens them (src/common/api/firstRequests.ts).
import { sendFirst, type FirstRequest } from '@/common/api/firstRequests'
import { onPageOpening } from '@/runtime'
import { cartFirstRequests } from '@/pages/ShoppingCart/firstRequests'

const FIRST_REQUESTS: Record<string, () => FirstRequest[]> = {
  'pages/ShoppingCart/index': cartFirstRequests,
}

export function sendFirstRequestsOnOpening(): void {
  onPageOpening((route) => {
    const make = FIRST_REQUESTS[route]
    if (make) sendFirst(make())
  })
}
