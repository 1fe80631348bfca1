/*
 * Checks the basics on fresh pages: the response headers of a document, and a home page that loads
 * without errors. The tests share no state.
 */
import { describe, expect, test } from 'vitest'
import { expectVisible, openApp, pageErrors, tabBar } from './support/app'

describe('smoke', () => {
  test('pages come with the security headers', async () => {
    const page = await openApp('/')
    const response = await page.goto('/pages/index/index')
    // Navigation may yield no response; the status is then undefined and fails here, before the
    // headers are read.
    expect(response?.status()).toBe(200)
    const headers = response!.headers()
    expect(headers['content-security-policy']).toContain("default-src 'self'")
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['x-frame-options']).toBe('DENY')
    expect(headers['x-content-type-options']).toBe('nosniff')
  })

  test('the home page loads without console errors', async () => {
    const page = await openApp('/')
    await expectVisible(tabBar(page))
    // Waiting for the network to fall quiet gives late requests time to report their errors.
    await page.waitForLoadState('networkidle')
    expect(pageErrors(page)).toEqual([])
  })
})
