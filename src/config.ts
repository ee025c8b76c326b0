// Build settings of the app, read once from import.meta.env (VITE_*). Every one is public:
// the app ships to every phone, so nothing here may be a secret. Defaults are documented in
// .env.example.
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return v === '' ? fallback : v
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080'

export const config = {
  /** Server base address; calls go to apiHost + "/api" + path. Default: the page's own origin. */
  apiHost: withoutTrailingSlash(text(env.VITE_API_HOST, origin)),
  /** Web address at which shared links (the deep-link paths) are served. */
  webHost: withoutTrailingSlash(text(env.VITE_WEB_HOST, origin)),
  /** Public address of the picture bucket; a picture lives at bucketUrl + "/" + key. */
  bucketUrl: withoutTrailingSlash(text(env.VITE_BUCKET_URL, `${origin}/pictures`)),
  /** Name of the picture bucket. Its keys stay on the server, which signs every write. */
  bucketName: text(env.VITE_BUCKET_NAME, 'app-pictures'),
  /** Push service application id (a 36-character UUID). */
  pushAppId: text(env.VITE_PUSH_APP_ID, '00000000-0000-4000-8000-000000000000'),
  /** Payment checkout key id (public by design) and the checkout's web-script address. */
  checkoutKeyId: text(env.VITE_CHECKOUT_KEY_ID, 'key_local_demo'),
  checkoutScriptUrl: text(env.VITE_CHECKOUT_SCRIPT_URL, `${origin}/checkout/checkout.js`),
  /** Fixed receipt text sent with every payment order. */
  receiptText: text(env.VITE_RECEIPT_TEXT, 'coin-recharge'),
  /** Product icon shown in the payment checkout. */
  productIconUrl: text(env.VITE_PRODUCT_ICON_URL, `${origin}/favicon.svg`),
  /** Video service embed address; a help banner's video id is appended to it. */
  videoEmbedUrl: text(env.VITE_VIDEO_EMBED_URL, 'https://video.example.com/embed/'),
  /** Store listing of the app, opened by the update page. */
  storeListingUrl: text(env.VITE_STORE_LISTING_URL, 'https://store.example.com/app'),
  /** Outside channels and links opened with openPage. */
  links: {
    chatCommunity: text(env.VITE_LINK_CHAT_COMMUNITY, 'https://chat.example.com/invite'),
    videoChannel: text(env.VITE_LINK_VIDEO_CHANNEL, 'https://video.example.com/channel'),
    photoProfile: text(env.VITE_LINK_PHOTO_PROFILE, 'https://photos.example.com/profile'),
    linkPage: text(env.VITE_LINK_PAGE, 'https://links.example.com/page'),
    tutorials: text(env.VITE_LINK_TUTORIALS, 'https://video.example.com/tutorials'),
    supportChat: text(env.VITE_LINK_SUPPORT_CHAT, 'https://chat.example.com/support'),
    supportNumber: text(env.VITE_SUPPORT_NUMBER, '+91 90000 00000'),
    creatorVerificationForm: text(env.VITE_LINK_CREATOR_FORM, 'https://forms.example.com/verify'),
    liveQuizPayoutChat: text(env.VITE_LINK_LIVEQUIZ_PAYOUT, 'https://chat.example.com/payout'),
    /** The gift-card tutorial video, opened by the coin gift-card catalogue. */
    giftCardTutorial: text(env.VITE_LINK_GIFTCARD_TUTORIAL, 'https://video.example.com/gift-card-tutorial'),
  },
  /** The maker's contact details, shown by the contact page and the legal documents. */
  maker: {
    postalAddress: text(env.VITE_MAKER_ADDRESS, '12 Example Street, Bengaluru, Karnataka 560001, India'),
    email: text(env.VITE_MAKER_EMAIL, 'support@example.com'),
    mobile: text(env.VITE_MAKER_MOBILE, '+91 90000 00000'),
    deleteAccountUrl: text(env.VITE_DELETE_ACCOUNT_URL, 'https://example.com/delete-account'),
  },
} as const

export type AppConfig = typeof config
