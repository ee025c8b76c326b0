import type { RouteRecordRaw } from 'vue-router'
import type { TextPageProps } from '@/pages/home/content'
import { screen } from './screens'

// The static and legal pages: one screen fed by its props. A document has one text and two
// routes; the "/yes-no" routes show it in the light look and report a screen name.
const textPage = screen('home/TextPage')

function page(name: string, path: string, props: TextPageProps): RouteRecordRaw {
  return { name, path, component: textPage, props }
}

export const staticRoutes: RouteRecordRaw[] = [
  page('TermsOfUse', '/termsofuse', { page: 'terms', title: 'Terms of Use', look: 'dark' }),
  page('PrivacyPolicy', '/privacypolicy', { page: 'privacy', title: 'Privacy Policy', look: 'dark' }),
  page('RefundPolicy', '/refundpolicy', { page: 'refund', title: 'Refund Policy', look: 'dark' }),
  page('ContactUs', '/contactus', { page: 'contact', title: 'Contact Us', look: 'dark' }),
  page('FAQ', '/faqs', { page: 'faq', title: 'FAQs', look: 'dark' }),
  page('DeleteAccount', '/delete', { page: 'delete', title: 'Back', look: 'dark' }),
  page('OpinionTermsOfUse', '/yes-no/termsofuse', {
    page: 'terms',
    title: 'Terms of Use',
    look: 'light',
    screenName: 'YesnoTermsOfUse',
  }),
  page('OpinionRefundPolicy', '/yes-no/refund-policy', {
    page: 'refund',
    title: 'Refund Policy',
    look: 'light',
    screenName: 'YesnoRefundPolicy',
  }),
  page('OpinionPrivacyPolicy', '/yes-no/privacy-policy', {
    page: 'privacy',
    title: 'Privacy Policy',
    look: 'light',
    screenName: 'YesnoPrivacyPolicy',
  }),
]
