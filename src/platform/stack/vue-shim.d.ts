export {}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** title of the page's navigation bar */
    pageTitle?: string
    /** 'custom': the page draws its own top area */
    navigationStyle?: 'custom'
  }
}
