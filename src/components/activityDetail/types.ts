/** What every activity's product record carries for its page's frame. */
export interface ActivityProduct {
  store_name: string
  slider_image: string[]
  store_info: string
}
