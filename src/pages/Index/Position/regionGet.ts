import { regionGet as regionTree } from '@/common/api/services/system'

/** One option of the region picker; `children` is empty at the last level. */
export interface RegionOption {
  value: string | number
  label: string
  children: RegionOption[]
}

interface TwoLevel {
  id: string | number
  title: string
  children?: TwoLevel[]
}

interface ThreeLevel {
  id: string | number
  name: string
  citys?: ThreeLevel[]
  areas?: ThreeLevel[]
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function fromTwoLevel(node: TwoLevel, depth: number): RegionOption {
  return {
    value: node.id,
    label: node.title,
    children: depth < 1 ? list<TwoLevel>(node.children).map((child) => fromTwoLevel(child, depth + 1)) : [],
  }
}

function fromThreeLevel(node: ThreeLevel, depth: number): RegionOption {
  const next = depth === 0 ? node.citys : depth === 1 ? node.areas : undefined
  return {
    value: node.id,
    label: node.name,
    children: list<ThreeLevel>(next).map((child) => fromThreeLevel(child, depth + 1)),
  }
}

/** The region tree as picker options: provinces and cities (`twoLevel`), or down to the districts. */
export async function regionGet(twoLevel = false): Promise<RegionOption[]> {
  const res = await regionTree(undefined, {
    // the picker just stays empty; no toast for it
    errDealFunction: (body) => console.warn('[regionGet] refused', body.msg),
  })
  return twoLevel
    ? list<TwoLevel>(res.data).map((p) => fromTwoLevel(p, 0))
    : list<ThreeLevel>(res.data).map((p) => fromThreeLevel(p, 0))
}
