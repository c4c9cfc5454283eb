import { areaList } from '@vant/area-data'

/** The three region names an address carries. */
export interface Region {
  province: string
  city: string
  county: string
}

type Codes = Record<string, string>

// Codes are six digits: two for the province, two more for the city, two more for the county.
function codeUnder(list: Codes, prefix: string, name: string): string | undefined {
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)
}

/**
 * The county code the region picker opens at, found by walking down from the province, because
 * county names repeat across the country (two "朝阳区"). '' when a name is not in the region data.
 */
export function regionCode({ province, city, county }: Region): string {
  const provinceCode = codeUnder(areaList.province_list, '', province)
  const cityCode = provinceCode && codeUnder(areaList.city_list, provinceCode.slice(0, 2), city)
  const countyCode = cityCode && codeUnder(areaList.county_list, cityCode.slice(0, 4), county)
  return countyCode || ''
}

/** One picked column of the region picker; a column may come back empty. */
export interface PickedOption {
  text?: string | number
}

/** The region of a full pick of all three columns; undefined when a column has nothing picked. */
export function regionOf(picked: readonly (PickedOption | undefined)[]): Region | undefined {
  const [province, city, county] = picked.map((option) => String(option?.text ?? ''))
  if (!province || !city || !county) return undefined
  return { province, city, county }
}

/** How the editor shows a region; empty until one is chosen. */
export function regionText({ province, city, county }: Region): string {
  return [province, city, county].filter(Boolean).join('/')
}
