/*
 * Builds the refund policy page as plain typed data and exports its no-refund list separately, so
 * that the terms of use can place the very same object in their own text. The constants are
 * evaluated once, when the module loads, and the list has to stay above the document because the
 * document embeds it by reference.
 */
import { config } from '@/config'
import { bullets, EFFECTIVE_DATE, heading, led, paragraph, title, type ParagraphPart, type TextDocument } from './types'

/** The no-refund rule; the terms of use repeat it word for word. */
export const noRefundRule: ParagraphPart = led(
  'We follow a strict no-refund policy:',
  bullets(
    'Once a transaction has been approved, it is final and cannot be reversed.',
    'Coins and any other in-app currency bought through an outside payment service are not refunded, in full or in part, whether or not they have been used.',
    'Payments are processed by an outside payment provider. We are not responsible for the provider\'s service, its charges or its delays, and any issue with the provider is to be taken up with the provider.',
    'A payment that has been made cannot be cancelled.',
  ),
)

/**
 * The rule sits between plain strings because a paragraph takes strings and lists alike as its
 * parts, and a blank line sets it apart from its neighbours. The "\n" in the last heading breaks
 * one bold block over two lines; two separate headings would stand a gap apart. The support
 * address is read from the config while this object is built, so a config value changed later does
 * not reach the text.
 */
export const refundPolicy: TextDocument = {
  spacing: 'gap',
  blocks: [
    title('Refund and Returns Policy'),
    heading(EFFECTIVE_DATE),
    heading('Introduction'),
    heading('Refunds\nEligibility for Refunds'),
    paragraph(
      'Refunds for digital products bought in the app, such as coins, entries to paid tournaments, quizzes and opinion trades, and other digital items, are governed by the terms set out in this policy.',
      'As a rule, purchases made within the app are not refunded. Digital products are delivered to your account as soon as the payment is confirmed, so they cannot be returned.',
      noRefundRule,
      `If a purchase failed because of a technical issue, for example coins that did not reach your wallet after a successful payment, or if you see a purchase on your account that you did not make, please contact our support team at ${config.maker.email} with the details of the transaction. We will look into it and, where a technical fault on our side is confirmed, put it right.`,
    ),
  ],
}
