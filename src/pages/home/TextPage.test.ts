import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { config } from '@/config'
import { analyticsSink } from '@/platform/analytics'
import { IN_APP_BROWSER_OPTIONS, openInAppBrowser } from '@/platform/browser'
import { staticRoutes } from '@/router/staticRoutes'
import { documents, type DocumentKey, type TextDocument } from './content'
import { withCountryCode } from './content/contact'

vi.mock('@/platform/browser', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/browser')>()), openInAppBrowser: vi.fn() }))

// The header is another screen's widget; the stub shows what the page hands it.
const TopNavbar = defineComponent({
  name: 'TopNavbar',
  props: { pageTitle: { type: String, default: '' }, white: Boolean },
  setup: (props) => () => h('header', { 'data-test': 'header', 'data-white': String(props.white) }, props.pageTitle),
})

async function open(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: staticRoutes })
  await router.push(path)
  const wrapper = mount(RouterView, { global: { plugins: [router], stubs: { TopNavbar } } })
  await flushPromises()
  return { wrapper, router }
}

function screenNames(): string[] {
  return analyticsSink.filter((e) => e.kind === 'screen').map((e) => e.name)
}

function titleOf(doc: TextDocument): string {
  const block = doc.blocks.find((b) => b.kind === 'title')
  return block && 'text' in block ? block.text : ''
}

// The screen is a lazy chunk: load it once up front, so that the first case is not timed on a
// cold transform of the whole screen on a busy machine.
beforeAll(() => import('./TextPage.vue'), 30_000)

beforeEach(() => {
  analyticsSink.length = 0
  vi.mocked(openInAppBrowser).mockClear()
})

describe('the nine static screens', () => {
  // name, path, header title, content, look, screen name reported at creation
  const table: [string, string, string, DocumentKey | 'delete', 'dark' | 'light' | 'default', string | null][] = [
    ['ContactUs', '/contactus', 'Contact Us', 'contact', 'dark', null],
    ['FAQ', '/faqs', 'FAQs', 'faq', 'dark', null],
    ['PrivacyPolicy', '/privacypolicy', 'Privacy Policy', 'privacy', 'dark', null],
    ['RefundPolicy', '/refundpolicy', 'Refund Policy', 'refund', 'dark', null],
    ['TermsOfUse', '/termsofuse', 'Terms of Use', 'terms', 'dark', null],
    ['OpinionPrivacyPolicy', '/yes-no/privacy-policy', 'Privacy Policy', 'privacy', 'light', 'YesnoPrivacyPolicy'],
    ['OpinionRefundPolicy', '/yes-no/refund-policy', 'Refund Policy', 'refund', 'light', 'YesnoRefundPolicy'],
    ['OpinionTermsOfUse', '/yes-no/termsofuse', 'Terms of Use', 'terms', 'light', 'YesnoTermsOfUse'],
    ['DeleteAccount', '/delete', 'Back', 'delete', 'default', null],
  ]

  it.each(table)('%s (%s): header "%s", %s content, %s look, screen name %s', async (name, path, header, content, look, screenName) => {
    const { wrapper, router } = await open(path)
    expect(router.currentRoute.value.name).toBe(name)

    expect(wrapper.get('[data-test=header]').text()).toBe(header)
    expect(wrapper.get('[data-test=header]').attributes('data-white')).toBe(String(look === 'light'))

    const page = wrapper.get('[data-test=text-page]')
    expect(page.classes('text-page--dark')).toBe(look === 'dark')
    expect(page.classes('text-page--light')).toBe(look === 'light')

    if (content === 'delete') {
      expect(wrapper.find('[data-test=text-doc]').exists()).toBe(false)
      expect(wrapper.get('[data-test=delete-account]').text()).toContain('Are you Sure?')
    } else {
      expect(wrapper.get('[data-test=text-doc] h1').text()).toBe(titleOf(documents[content]))
    }

    expect(screenNames()).toEqual(screenName ? [screenName] : [])
    expect(analyticsSink.filter((e) => e.kind === 'event')).toEqual([])
  })
})

describe('a document under its two routes', () => {
  it.each([
    ['/termsofuse', '/yes-no/termsofuse'],
    ['/privacypolicy', '/yes-no/privacy-policy'],
    ['/refundpolicy', '/yes-no/refund-policy'],
  ])('%s and %s show word for word the same text', async (plain, opinion) => {
    const a = (await open(plain)).wrapper.get('[data-test=text-doc]').text()
    const b = (await open(opinion)).wrapper.get('[data-test=text-doc]').text()
    expect(a.length).toBeGreaterThan(500)
    expect(b).toBe(a)
  })

  it('reports the screen name anew on each arrival, also when the page is reused for another document', async () => {
    const { wrapper, router } = await open('/yes-no/termsofuse')
    await router.push('/yes-no/privacy-policy')
    await flushPromises()
    expect(wrapper.get('[data-test=text-doc] h1').text()).toBe(titleOf(documents.privacy))
    await router.push('/privacypolicy')
    await router.push('/yes-no/termsofuse')
    await flushPromises()
    expect(screenNames()).toEqual(['YesnoTermsOfUse', 'YesnoPrivacyPolicy', 'YesnoTermsOfUse'])
  })
})

describe('the texts', () => {
  function plainText(doc: TextDocument): string {
    return doc.blocks
      .flatMap((b) => ('text' in b ? [b.text] : b.parts.flatMap((p) => (typeof p === 'string' ? [p] : [...(p.lead ? [p.lead] : []), ...p.items]))))
      .join('\n')
  }

  it('show the maker\'s contact details where the pages need them', () => {
    const { postalAddress, email, mobile } = config.maker
    const contactLines = [postalAddress, `Email – ${email}`, `Mob: ${withCountryCode(mobile)}`].join('\n')
    expect(plainText(documents.contact)).toContain(contactLines)
    // the terms end with the same contact section
    expect(plainText(documents.terms).endsWith(`19. Contact us:\n${contactLines}`)).toBe(true)
    for (const doc of [documents.privacy, documents.terms]) {
      const grievance = doc.blocks.findIndex((b) => b.kind === 'heading' && /Grievance response/.test(b.text))
      expect(plainText({ spacing: 'gap', blocks: [doc.blocks[grievance + 1]] })).toContain(email)
    }
  })

  it.each([
    ['+91 90000 00000', '+91 90000 00000'],
    ['9000000000', '+91 9000000000'],
    ['+919000000000', '+91 9000000000'],
    ['  +91-98765 43210 ', '+91 98765 43210'],
  ])('the mobile number %j shows as %j', (setting, shown) => {
    expect(withCountryCode(setting)).toBe(shown)
  })

  it('the questions page numbers its 13 questions 1) to 13), each followed by its answer', () => {
    const blocks = documents.faq.blocks.slice(1)
    expect(blocks).toHaveLength(26)
    blocks.forEach((block, i) => {
      if (i % 2 === 0) expect(block.kind === 'heading' && block.text.startsWith(`${i / 2 + 1}) `)).toBe(true)
      else expect(block.kind).toBe('paragraph')
    })
  })
})

describe('the delete-account page', () => {
  it('logs "profile_delete" and opens the deletion page at every tap, and stays signed in and open', async () => {
    localStorage.setItem('userData', JSON.stringify({ authToken: 't' }))
    const { wrapper, router } = await open('/delete')
    const button = wrapper.get('[data-test=delete-account] button')
    expect(button.text()).toBe('Yes,Delete')

    await button.trigger('click')
    await button.trigger('click')

    expect(analyticsSink).toEqual([
      { kind: 'event', name: 'profile_delete' },
      { kind: 'event', name: 'profile_delete' },
    ])
    // Opened as every outside link is, with the same options.
    expect(vi.mocked(openInAppBrowser).mock.calls).toEqual([
      [config.maker.deleteAccountUrl, '_system', IN_APP_BROWSER_OPTIONS],
      [config.maker.deleteAccountUrl, '_system', IN_APP_BROWSER_OPTIONS],
    ])
    expect(router.currentRoute.value.name).toBe('DeleteAccount')
    expect(localStorage.getItem('userData')).not.toBeNull()
    localStorage.clear()
  })
})
