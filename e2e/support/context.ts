// Values the global set-up hands to every test file through vitest's provide/inject.
declare module 'vitest' {
  export interface ProvidedContext {
    /** origin of the service under test, e.g. http://127.0.0.1:41234 */
    baseUrl: string
    /** the fixed code that the service accepts for every SMS login */
    demoSmsCode: string
    /** password of every demo account */
    demoPassword: string
    /** database file of the service under test (for operator actions) */
    dbPath: string
  }
}

export {}
