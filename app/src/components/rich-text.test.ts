// @vitest-environment jsdom
// happy-dom's parser lets DOMPurify keep handlers and scripts, so this runs where it behaves like a browser.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './rich-text.vue'

describe('rich-text', () => {
  it('drops scripts and handlers from server HTML and keeps the content', () => {
    const w = mount(RichText, { props: { html: '<p onclick="x()">好<img src="a.png" onerror="steal()"><script>bad()</script><a href="javascript:go()">链接</a></p>' } })
    expect(w.html()).not.toMatch(/onclick|onerror|script|javascript:/)
    expect(w.text()).toBe('好链接')
    expect(w.find('img').attributes('src')).toBe('a.png')
  })
})
