/*
 * Walks one visitor's page through three ways to a post without logging in. The page opened by the
 * first test is reused by the other two, which return to the feed by address before they start.
 * The search and the topic are checked against texts of the demo data, while the videos are
 * compared with the list the API returns. The swipe is sent as raw touch input through a DevTools
 * session.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { must } from './support/api'
import { expectRoute, expectVisible, openApp, pageErrors, stepByStep } from './support/app'

// Finding posts in the demo community as a visitor: a word of a post in the search, a topic's posts from the
// topics screen, and the short videos from the feed's video category, the next one by a swipe up.

const FEED = '/pages/plantGrass/plant_grass_index/index'
const DETAIL = '/pages/plantGrass/plant_detail/index'
const VIDEOS = '/pages/short_video/appSwiper/index'
/**
 * Contains the searched word "打点", and is matched as a whole in both the results and the opened
 * post.
 */
const SEARCHED = '新入手的一支中式八球杆，打点很稳，分享给大家看看。'

const top = (page: Page): Locator => page.locator('section.page').filter({ visible: true })
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first()

// a finger moving up the screen, as Chromium's touch input sends it
async function swipeUp(page: Page) {
  // The DevTools protocol is spoken by Chromium, so this helper doesn't work in other browser
  // engines.
  const cdp = await page.context().newCDPSession(page)
  // The horizontal position is fixed, so the movement is purely vertical.
  const point = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(520) })
  // Several moves in between make a drag out of the touch: the finger goes from 520 to 160, 360
  // pixels up the screen.
  for (const y of [470, 400, 320, 240, 160])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  // A touch end has to be sent with an empty list of points, as no finger remains on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
/**
 * Expects a single video element on the top screen; reading the attribute fails if there are
 * several. The source therefore tells which video is shown.
 */
const playing = (page: Page) => top(page).locator('video').getAttribute('src')

describe.sequential('browsing the community', () => {
  stepByStep()
  // Opened by the first test and shared by the others.
  let page: Page

  test('a word of a demo post in the search finds it, and it opens', async () => {
    page = await openApp(FEED)
    await top(page).getByRole('button', { name: '搜索想看的文章' }).tap()
    await expectRoute(page, '/pages/plantGrass/plant_search/index')
    const field = top(page).getByPlaceholder('搜索想看的文章')
    // Two characters from the middle of the post are enough, so the search has to look inside the
    // text.
    await field.fill('打点')
    await field.press('Enter')
    await visibleText(page, SEARCHED).tap()
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(DETAIL)
    await expectVisible(visibleText(page, SEARCHED))
    // back on the search, the word leads the history
    await page.goBack()
    // Emptied so that the screen shows its history and not the results; the searched word then has
    // to be there as a button.
    await top(page).getByPlaceholder('搜索想看的文章').fill('')
    await expectVisible(top(page).getByRole('button', { name: '打点', exact: true }))
  })

  test('the topics screen opens a topic with its posts', async () => {
    // The page is still on the search at this point, so the feed is opened by its address.
    await page.goto(new URL(FEED, page.url()).href)
    await top(page).getByRole('button', { name: '话题' }).tap()
    await expectRoute(page, '/pages/plantGrass/plant_topic/index')
    await visibleText(page, '#技术交流').tap()
    await expectRoute(page, '/pages/plantGrass/plant_search_list/index?id=2')
    await expectVisible(visibleText(page, '低杆总是拉不回来？试试出杆时手腕放松，击球点再低半颗皮头。'))
  })

  test('a video of the feed opens the short videos at it, and a swipe up plays the next one', async () => {
    const videos = (
      await must<{ list: { community_id: number; content: string; video_link: string }[] }>(
        'community/videos',
      )
    ).list
    // Guards the indexed reads below: the first video is opened and the second is reached by the
    // swipe.
    expect(videos.length).toBeGreaterThanOrEqual(3)
    await page.goto(new URL(FEED, page.url()).href)
    await top(page).getByRole('tab', { name: '视频' }).tap()
    await top(page)
      .getByRole('tabpanel', { name: '视频' })
      .getByText(videos[0]!.content, { exact: true })
      .tap()
    // The feed has to hand over the id of the tapped video, so that the player starts there.
    await expectRoute(page, `${VIDEOS}?id=${videos[0]!.community_id}`)
    // Waits for the first video before swiping; a swipe during loading might not be taken as a
    // change of video.
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(videos[0]!.video_link)
    await swipeUp(page)
    // The order of the API's list decides which video is next, so the player has to follow the
    // same order.
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(videos[1]!.video_link)
    // Moving on has to leave one video element on the screen, not one for each video passed.
    expect(await top(page).locator('video').count()).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })
})
