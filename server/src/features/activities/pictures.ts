// A product's gallery as stored (a JSON list of addresses); its main picture when the list is empty or broken.
export function picturesOf(json: string, main: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    const list = Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
    return list.length ? list : [main]
  } catch {
    return [main]
  }
}
