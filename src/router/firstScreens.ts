// The pages a visit most often opens first, with the screen each shows (a file under
// src/pages, as the route table names it). The build writes the list into the index, which
// starts fetching the opened page's screen scripts beside the entry, so the first screen does
// not wait for the router to ask for it (build/firstScreens.ts). Paths are lowercase, with no
// trailing slash, as the index compares them.
export const FIRST_SCREENS: Readonly<Record<string, string>> = {
  '/': 'splash/SplashScreen',
  '/login': 'login/LoginPage',
  '/home': 'home/FrontPage',
  '/termsofuse': 'home/TextPage',
  '/privacypolicy': 'home/TextPage',
  '/refundpolicy': 'home/TextPage',
  '/contactus': 'home/TextPage',
  '/faqs': 'home/TextPage',
  '/delete': 'home/TextPage',
  '/yes-no/termsofuse': 'home/TextPage',
  '/yes-no/refund-policy': 'home/TextPage',
  '/yes-no/privacy-policy': 'home/TextPage',
}
