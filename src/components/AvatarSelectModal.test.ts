/*
 * Mounts the avatar chooser and drives it through its data-test hooks, checking the offered range
 * and the events it emits. A pick only marks its cell, a later one replacing the earlier; the
 * select button then reports the last pick as id and src and closes the modal. The close mark
 * emits close alone.
 */
import { describe, expect, it } from 'vitest'
import { mountWithVuetify } from '@/test-utils'
import { avatarUrl } from '@/composables/avatars'
import AvatarSelectModal from './AvatarSelectModal.vue'

describe('avatar chooser', () => {
  it('offers 1 to 54, shows SELECT AVATAR only after a pick, and hands the pick over before closing', async () => {
    const w = mountWithVuetify(AvatarSelectModal)
    // The prefix selector would also match hooks that go on with words, so the pattern keeps only
    // those ending in a number.
    const cells = w.findAll('[data-test^="avatar-"]').filter((c) => /^avatar-\d+$/.test(c.attributes('data-test')!))
    expect(cells.map((c) => c.attributes('data-test'))).toEqual(Array.from({ length: 54 }, (_, i) => `avatar-${i + 1}`))
    expect(w.text()).toContain('Choose an Avatar')
    expect(w.find('[data-test="select-avatar"]').exists()).toBe(false)

    await w.get('[data-test="avatar-3"]').trigger('click')
    await w.get('[data-test="avatar-54"]').trigger('click')
    expect(w.findAll('[aria-pressed="true"]')).toHaveLength(1)
    await w.get('[data-test="select-avatar"] button').trigger('click')
    // The keys of emitted() stand in the order in which each event first fired, so this list
    // proves that the pick went out before the close.
    const order = Object.keys(w.emitted())
      .filter((e) => e === 'selected-avatar' || e === 'close')
    expect(order).toEqual(['selected-avatar', 'close'])
    expect(w.emitted('selected-avatar')).toEqual([[{ id: 54, src: avatarUrl(54) }]])
  })

  it('closes from its close mark without a pick', async () => {
    const w = mountWithVuetify(AvatarSelectModal)
    await w.get('[aria-label="Close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('selected-avatar')).toBeUndefined()
  })
})
