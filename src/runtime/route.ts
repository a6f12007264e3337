/** Strips the leading slash and the query: "/pages/A/index?x=1" → "pages/A/index". */
export function routeOf(address: string): string {
  return address.replace(/^\/+/, '').split('?')[0].split('#')[0]
}
