import { sumCoins } from '@/mixins/money'

// The coin wallet as the screens read it, its screen cache and the withdraw gate.

/** The coin wallet, as GET "/opinion-tickets/wallet" answers it under `opinionWallet`. */
export interface OpinionWallet {
  bonusBalance: number
  depositedBalance: number
  winningBalance: number
}

export const WALLET_CACHE_KEY = 'opinionWallet'
export const WITHDRAW_CACHE_KEY = 'canWithdraw'

function coins(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The three balances of an answer or a cache; a missing or unreadable balance is 0. */
export function balancesOf(raw: unknown): OpinionWallet {
  const w = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
  return { bonusBalance: coins(w.bonusBalance), depositedBalance: coins(w.depositedBalance), winningBalance: coins(w.winningBalance) }
}

/** The cached wallet, or zeros when there is none or its text is unreadable. */
export function readWalletCache(storage: Pick<Storage, 'getItem'> = localStorage): OpinionWallet {
  const text = storage.getItem(WALLET_CACHE_KEY)
  if (!text) return balancesOf(undefined)
  try {
    return balancesOf(JSON.parse(text))
  } catch {
    return balancesOf(undefined)
  }
}

export function writeWalletCache(wallet: OpinionWallet, storage: Pick<Storage, 'setItem'> = localStorage): void {
  const { bonusBalance, depositedBalance, winningBalance } = wallet
  storage.setItem(WALLET_CACHE_KEY, JSON.stringify({ bonusBalance, depositedBalance, winningBalance }))
}

/** The four figures the wallet shows, in order: total, deposit, winnings, bonus. */
export function walletFigures(w: OpinionWallet): [number, number, number, number] {
  return [sumCoins(w.bonusBalance, w.depositedBalance, w.winningBalance), w.depositedBalance, w.winningBalance, w.bonusBalance]
}

export function sameBalances(a: OpinionWallet, b: OpinionWallet): boolean {
  return a.bonusBalance === b.bonusBalance && a.depositedBalance === b.depositedBalance && a.winningBalance === b.winningBalance
}

/** The permission the cache gives: only the text "true" counts; anything else means ask the server. */
export function cachedWithdrawPermission(storage: Pick<Storage, 'getItem'> = localStorage): true | undefined {
  return storage.getItem(WITHDRAW_CACHE_KEY) === 'true' ? true : undefined
}

/** Withdrawal is open when a permission is held and it is neither false nor the text "false". */
export function withdrawOpen(permission: unknown): boolean {
  return permission !== undefined && permission !== null && permission !== false && permission !== 'false'
}

export interface WalletMenuItem {
  label: string
  event: string
  target: string
}

export const WALLET_MENU: readonly WalletMenuItem[] = [
  { label: 'Transaction History', event: 'yesno_wallet_transactionhistory_click', target: 'OpinionTransactionHistory' },
  { label: 'Portfolio', event: 'yesno_wallet_portfolio_click', target: 'OpinionPortfolio' },
  { label: 'Inventory', event: 'yesno_wallet_inventory_click', target: 'OpinionInventory' },
  { label: 'Support', event: 'yesno_wallet_support_click', target: 'SupportChat' },
  { label: 'Terms of Use', event: 'yesno_wallet_termsofuse_click', target: 'OpinionTermsOfUse' },
  { label: 'Privacy Policy', event: 'yesno_wallet_privacypolicy_click', target: 'OpinionPrivacyPolicy' },
  { label: 'Refund Policy', event: 'yesno_wallet_refundpolicy_click', target: 'OpinionRefundPolicy' },
]
