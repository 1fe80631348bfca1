// The province/city/district table of the region picker. It is large, so it loads on the first use of the
// picker, not with the app; an address keeps its region as the three texts, so one stored before the picker
// (or typed with names the table lacks) still opens as it was.

export type AreaList = typeof import('@vant/area-data').areaList

let loading: Promise<AreaList> | undefined

export function loadAreaList(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then((module) => module.areaList)
  // a failed load may be retried
  loading.catch(() => (loading = undefined))
  return loading
}

export interface Region {
  province: string
  city: string
  district: string
}

/** The district code of the three texts, or '' when the table has no such district. */
export function regionCode(list: AreaList, region: Region): string {
  for (const [code, name] of Object.entries(list.county_list)) {
    if (name !== region.district) continue
    const city = list.city_list[code.slice(0, 4) + '00']
    const province = list.province_list[code.slice(0, 2) + '0000']
    if (city === region.city && province === region.province) return code
  }
  return ''
}

/** The region as one line: "广东省 深圳市 南山区". */
export const regionText = (region: Region): string =>
  [region.province, region.city, region.district].filter((part) => part.trim()).join(' ')
