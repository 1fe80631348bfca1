/*
 * Checks how a post's text is shortened in the feed, first through feedText alone and then on a
 * mounted PostCard, along with the card's like and comment labels. Posts come from the postOf
 * fixture, and the router is a mock, so nothing really navigates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { feedText } from './postText'
import { postOf } from './fixture'
import PostCard from './PostCard.vue'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))
enableAutoUnmount(afterEach)

/**
 * Consecutive code points from U+4E00, so no two characters are alike and a cut at the wrong place
 * changes the result.
 */
const text = (length: number) => Array.from({ length }, (_, i) => String.fromCodePoint(0x4e00 + i)).join('')

describe('the feed text', () => {
  it.each([
    [110, false],
    [111, true],
  ])('of %i characters is cut: %s', (length, cut) => {
    const shown = feedText(text(length))
    expect(shown.cut).toBe(cut)
    expect([...shown.text]).toHaveLength(cut ? 90 : length)
  })

  it('counts a character outside the basic plane once', () => {
    // The emoji takes two UTF-16 units, so length would say 220 here; feedText counts 110 and
    // leaves the text whole.
    expect(feedText('🎱'.repeat(110)).cut).toBe(false)
  })

  it('shows the first 90, "..." and "展开", and the whole text after a tap', async () => {
    setActivePinia(createPinia())
    const wrapper = mount(PostCard, { props: { post: postOf(1, { content: text(111) }), comments: true } })
    const paragraph = () => wrapper.find('.post-card__text')
    expect(paragraph().find('span').text()).toBe(text(90) + '...')
    expect(paragraph().find('.post-card__more').text()).toBe('展开')
    await wrapper.find('.post-card__more').trigger('click')
    expect(paragraph().text()).toBe(text(111))
  })

  it('shows a text of 110 whole, and "点赞" and "评论" for no likes and comments', () => {
    setActivePinia(createPinia())
    const wrapper = mount(PostCard, { props: { post: postOf(1, { content: text(110) }), comments: true } })
    expect(wrapper.find('.post-card__text').text()).toBe(text(110))
    // Both counts are 0 in the fixture, so the two labels stand in place of numbers, read as one
    // text.
    expect(wrapper.find('.post-card__foot').text()).toBe('点赞评论')
  })

  it('leaves the comment button out when comments are off', () => {
    setActivePinia(createPinia())
    const wrapper = mount(PostCard, { props: { post: postOf(1, { count_start: 3 }), comments: false } })
    expect(wrapper.find('.post-card__foot').text()).toBe('3')
  })
})
