import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { analyticsSink } from '@/platform/analytics'
import { IN_APP_BROWSER_OPTIONS, openInAppBrowser } from '@/platform/browser'
import ModalComponent from './ModalComponent.vue'
import ImageViewer from './ImageViewer.vue'
import LoaderComp from './LoaderComp.vue'
import Loader from './Loader.vue'
import MoreLoaderComp from './MoreLoaderComp.vue'
import TheAdBanner from './TheAdBanner.vue'

vi.mock('@/platform/browser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/browser')>()),
  openInAppBrowser: vi.fn(),
}))

describe('flag-driven widgets draw nothing while their flag is clear', () => {
  it.each([
    ['ImageViewer', ImageViewer, { showModal: false, imageSrc: 'a.png' }, { showModal: true, imageSrc: 'a.png' }, 'img[alt="Image"]'],
    ['LoaderComp', LoaderComp, { loading: false }, { loading: true }, '.loader-comp__dot'],
    ['Loader', Loader, { loading: false }, { loading: true }, '.loader-comp__dot'],
    ['MoreLoaderComp', MoreLoaderComp, { loading: false }, { loading: true }, 'img[alt="Loading..."]'],
  ] as const)('%s', async (_name, component, off, on, selector) => {
    const w = mount(component as never, { props: off as never })
    expect(w.find(selector).exists()).toBe(false)
    await w.setProps(on as never)
    expect(w.find(selector).exists()).toBe(true)
  })

  it('LoaderComp shows three dots; Loader passes layout attributes through', () => {
    const w = mount(Loader, { props: { loading: true }, attrs: { class: 'mine' } })
    expect(w.findAll('.loader-comp__dot')).toHaveLength(3)
    expect(w.classes()).toContain('mine')
  })
})

describe('ImageViewer', () => {
  it('shows the picture and reports close from the ×', async () => {
    const w = mount(ImageViewer, { props: { showModal: true, imageSrc: 'https://x/pic.png' } })
    expect(w.get('img').attributes('src')).toBe('https://x/pic.png')
    const close = w.get('.image-viewer__close')
    expect(close.text()).toBe('×')
    await close.trigger('click')
    expect(w.emitted('close')).toEqual([[]])
  })

  it('zooms with two pointers, within its limits', async () => {
    const w = mount(ImageViewer, { props: { showModal: true, imageSrc: 'a.png' } })
    const zoom = w.get('.image-viewer__zoom')
    const pointer = (type: string, pointerId: number, clientX: number) => zoom.trigger(type, { pointerId, clientX, clientY: 0 })
    await pointer('pointerdown', 1, 100)
    await pointer('pointerdown', 2, 200)
    await pointer('pointermove', 2, 300)
    expect((w.get('img').element as HTMLElement).style.transform).toContain('scale(2)')
    await pointer('pointermove', 2, 2000)
    expect((w.get('img').element as HTMLElement).style.transform).toContain('scale(4)')
    await pointer('pointermove', 2, 110)
    expect((w.get('img').element as HTMLElement).style.transform).toContain('scale(1)')
  })
})

describe('ModalComponent', () => {
  const Wrapper = (props: Record<string, unknown>, footer: boolean) =>
    defineComponent({
      setup: () => () =>
        h(ModalComponent, props, {
          header: () => 'Title',
          body: () => h('p', 'Body'),
          ...(footer ? { footer: () => h('button', 'Save') } : {}),
        }),
    })

  it('fills header, body and footer, and reports close from the close mark only', async () => {
    const w = mount(Wrapper({}, true))
    expect(w.get('.modal-comp__header').text()).toBe('Title')
    expect(w.get('.modal-comp__body').text()).toBe('Body')
    expect(w.get('.modal-comp__footer').text()).toBe('Save')
    await w.get('.modal-comp-mask').trigger('click')
    const modal = w.findComponent(ModalComponent)
    expect(modal.emitted('close')).toBeUndefined()
    await w.get('.modal-comp__close').trigger('click')
    expect(modal.emitted('close')).toEqual([[]])
  })

  it.each([
    [{}, false, { header: true, footer: false, noSpacing: false }],
    [{ hideHeader: true }, false, { header: false, footer: false, noSpacing: false }],
    [{ noSpacing: true }, true, { header: true, footer: true, noSpacing: true }],
  ])('with %j (footer filled: %s) draws %j', (props, footer, expected) => {
    const w = mount(Wrapper(props, footer))
    expect({
      header: w.find('.modal-comp__header').exists(),
      footer: w.find('.modal-comp__footer').exists(),
      noSpacing: w.get('.modal-comp').classes().includes('modal-comp--no-spacing'),
    }).toEqual(expected)
  })
})

describe('TheAdBanner', () => {
  beforeEach(() => {
    analyticsSink.length = 0
    vi.mocked(openInAppBrowser).mockClear()
  })

  it.each([
    ['wallet', 'wlt_bnr'],
    ['homepage', 'banner_clicked'],
    ['opinion-trading', 'banner_clicked'],
  ])('of type %s logs %s and opens the link unchanged', async (type, event) => {
    const w = mount(TheAdBanner, { props: { type, image: 'https://cdn/b.png', link: 'promo.example.com/x' } })
    expect(w.get('img').attributes()).toMatchObject({ src: 'https://cdn/b.png', alt: '' })
    expect(w.classes()).toContain(`ad-banner--${type}`)
    await w.trigger('click')
    expect(analyticsSink).toEqual([{ kind: 'event', name: event }])
    expect(vi.mocked(openInAppBrowser).mock.calls).toEqual([['promo.example.com/x', '_system', IN_APP_BROWSER_OPTIONS]])
  })

  it('logs the tap but opens nothing and shows no toast without a click address', async () => {
    const w = mount(TheAdBanner, { props: { type: 'homepage', image: 'b.png' } })
    await w.trigger('click')
    expect(analyticsSink.map((e) => e.name)).toEqual(['banner_clicked'])
    expect(openInAppBrowser).not.toHaveBeenCalled()
    expect(w.find('.custom-toast').exists()).toBe(false)
  })
})
