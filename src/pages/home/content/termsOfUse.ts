/*
 * Holds the terms of use as one constant document: a title, the effective date, an unnumbered
 * preamble that ends in a bold notice, then nineteen numbered sections, each a heading followed by
 * a single paragraph block. The text is put together when the module loads, and that is also when
 * the support address is read and the contact lines are built. The no-refund section takes its
 * list from the refund policy, so an edit of that list changes both pages at once.
 */
import { config } from '@/config'
import { contactLines } from './contact'
import { noRefundRule } from './refundPolicy'
import { bullets, EFFECTIVE_DATE, heading, led, notice, paragraph, title, type TextDocument } from './types'

/**
 * Section numbers are typed into the heading strings, so adding or removing a section means
 * renumbering the later ones by hand. The preamble uses a separate block for each paragraph, which
 * the block gap sets apart, while a numbered section puts its sentences and lists into one block
 * as parts with a blank line between them. A list made with led carries its own lead line, so it
 * can stand anywhere among the strings, as the reasons for closing an account do in section 2.
 * Mentions of the Privacy Policy are plain words, since a string carries no markup for a link.
 */
export const termsOfUse: TextDocument = {
  spacing: 'gap',
  blocks: [
    title('WELCOME TO VARLO'),
    heading(EFFECTIVE_DATE),
    paragraph(
      'These Terms of Use are the official terms of our company ("we", "us", "our") for the app and for the web sites that we run for it (together, the "Service").',
    ),
    paragraph(
      'We may amend these terms at any time. An amendment takes effect as soon as it is published in the Service, so please read these terms from time to time.',
    ),
    paragraph(
      'These terms apply to every user of the Service, whether you only browse it or you have an account, and they form the whole agreement between you and us about the Service.',
    ),
    paragraph(
      'You accept these terms when you access the Service or when you open an account, whichever happens first.',
    ),
    paragraph(
      'These terms are to be read together with our Privacy Policy, which explains how we collect and use your information.',
    ),
    notice(
      'IF YOU DO NOT AGREE WITH THESE TERMS, YOU MAY NOT USE THE SERVICE OR OPEN AN ACCOUNT. BY USING THE SERVICE YOU AGREE TO BE BOUND BY THESE TERMS, INCLUDING ANY AMENDMENTS MADE TO THEM.',
    ),

    heading('1. ELIGIBILITY'),
    paragraph(
      'You may use the Service only if you have reached the age of majority, that is 18 years, or 21 years if you are under the care of a guardian, and are able to enter into a binding contract.',
      'A minor may use the Service only with the consent and under the supervision of a parent or legal guardian, who accepts these terms on the minor\'s behalf.',
    ),

    heading('2. REGISTRATION'),
    paragraph(
      'You register through our web site or through the app as downloaded from the app stores. You sign in with your mobile number and a one-time code; any password or code that protects your account is yours to keep secret.',
      'Your mobile number is the unique identifier of your account. One mobile number can hold only one account.',
      'Some features of the Service are free and others are paid, such as paid tournament entries and coin recharges. The price of a paid feature is shown before you pay.',
      'You are responsible for everything that happens under your account. Tell us at once if you believe that someone else has used it. We take reasonable care of your account, but we cannot guarantee that the Service will never be attacked.',
      led(
        'We may suspend or close your account, without notice, if you:',
        bullets(
          'give false information or pretend to be someone else',
          'cheat, use hacks or exploit faults in tournaments, quizzes or trades',
          'harass, threaten or abuse other users',
          'post content that these terms bar',
          'take part in fraud or money laundering',
          'break these terms or the law in any other way',
        ),
      ),
      'You may cancel your account at any time on our web site, through the "Delete Account" option of your profile.',
    ),

    heading('3. ACCESSING OUR SERVICES'),
    paragraph(
      'We try to keep the Service available at all times, but it may be interrupted for maintenance, updates or reasons beyond our control, and we are not liable for such interruptions.',
      led(
        'We grant you a limited, personal licence to use the Service. You may not:',
        bullets(
          'sell, resell or rent the Service or any part of it',
          'copy, modify or distribute the Service or its content',
          'frame or mirror the Service on another site',
          'reverse engineer, decompile or take apart the app',
        ),
      ),
      led(
        'We have zero tolerance of objectionable content. You may not post, share or send anything that:',
        bullets(
          'harms or exploits children in any way',
          'is sexual, pornographic or obscene',
          'promotes hate against a person or a group because of religion, caste, race, gender, disability or any other trait',
          'shows, threatens or encourages violence',
          'supports terrorism or terrorist groups',
          'mocks or exploits tragedies, disasters or the victims of crimes',
          'bullies, harasses, threatens or shames another person',
          'offers or promotes illegal goods or services, weapons or gambling that the law bars',
          'promotes drugs, medicines or other substances that have not been approved',
        ),
      ),
    ),

    heading('4.USE OF CONTENT'),
    paragraph(
      'By providing information in the Service, such as your profile, posts, chat messages, pictures and results, you grant us the right to store, show and use it to run and improve the Service.',
      'We may monitor content and may remove any content that breaks these terms, without notice.',
      'We may disclose content and account information to law-enforcement authorities when the law requires it or when it is needed to protect our users.',
      'We may share information with third parties that help us run the Service, as our Privacy Policy describes.',
      'The Service uses cookies and similar technologies to keep you signed in, to remember your settings and to measure its use.',
      'We keep information for as long as our Privacy Policy describes.',
      'The Service contains links to web sites and services of other parties. Your use of them is governed by their own terms, and we are not responsible for them.',
    ),

    heading('5. User Warranties'),
    paragraph(
      led(
        'You promise that:',
        bullets(
          'you are of legal age, or use the Service with a parent\'s or guardian\'s consent',
          'you own, or have the right to post, the content that you post',
          'the information that you give us is true and complete',
          'you will comply with these terms and with the law',
          'you will keep your account and its password or codes safe and will not share them',
        ),
      ),
    ),

    heading('6. Disclaimer Warranties'),
    paragraph(
      'The Service is only a meeting place where users come together. We are not a party to any dealing between users, such as a tournament hosted by a community or a trade between users, and we bear no liability for harm that one user causes another.',
      'The Service is provided "as is" and "as available", without warranties of any kind, whether express or implied.',
      'Anything that you download or obtain through the Service is at your own risk, and you are responsible for any damage to your device or loss of data that results.',
    ),

    heading('7. Indemnity'),
    paragraph(
      'You agree to indemnify and hold us harmless, together with our officers, employees and partners, against every claim, loss, damage and cost, legal fees included, that results from your use of the Service, your breach of these terms or your violation of the rights of any other person.',
    ),

    heading('8. Limitation of Liability'),
    paragraph(
      'We act as an intermediary within the meaning of the Information Technology Act, 2000 of India. We are not responsible for what users post, say or do in the Service, and to the extent the law allows, we are not liable for any indirect, incidental or consequential loss that arises from the Service.',
    ),

    heading('9. Intellectual Property Rights'),
    paragraph(
      'The Service and its material, including its name, logos, design, text, graphics and software, belong to us or our licensors and are protected by intellectual property law. You may not use them without our written permission.',
      'You keep the rights in the content that you post. You grant us a non-exclusive, royalty-free, worldwide licence to use, copy, show and distribute that content in connection with the Service. You are responsible for your content and for having the rights needed to post it.',
    ),

    heading('10. Confidential Information'),
    paragraph(
      'Each of us keeps the other\'s confidential information confidential and uses it only for the purposes of these terms. If either of us is required by law to disclose the other\'s confidential information, it will give the other notice before the disclosure, where the law allows, so that the other may seek protection.',
    ),

    heading('11. Electronic Communications'),
    paragraph(
      'When you use the Service or send us e-mails, you communicate with us electronically, and you agree to receive our communications electronically. Every notice, agreement and disclosure that we give you electronically counts as given in writing.',
    ),

    heading('12. Privacy Policy'),
    paragraph(
      'We collect personal data such as your phone number, gender and name, and store it securely as our Privacy Policy describes. Please read the Privacy Policy to understand how we collect, use and protect your information.',
    ),

    heading('13. Fraudulent Transactions'),
    paragraph(
      'If we find that a user has taken part in a fraudulent transaction, we may recover from that user every cost that we incur because of it, including collection and legal costs, and may take legal action against that user.',
    ),

    heading('14. In-App-Currency and virtual rewards'),
    paragraph(
      'From time to time we may hold giveaways of virtual points, gems or prizes. Such rewards have no cash value except as we state, and the rules of each giveaway apply to it.',
      'You may buy coins or other in-app currency through in-app purchases. In-app currency is a licence to use features of the Service, not your property, and we may withdraw it or change its value, price or use at any time.',
      'Vouchers, gift cards and other digital rewards redeemed in the Service are subject to the terms of their issuers and cannot be exchanged for cash unless we say so.',
    ),

    heading('15. Jurisdiction'),
    paragraph(
      'These terms are governed by the laws of India. The courts at Bengaluru, Karnataka shall have exclusive jurisdiction over any dispute that arises from them. Any dispute shall first be referred to arbitration under the Arbitration and Conciliation Act, 1996, held at Bengaluru, Karnataka, in English.',
    ),

    heading('16. No Refund Policy'),
    paragraph(noRefundRule),

    heading('17. Affirmation Of Agreement'),
    paragraph(
      'By registering with the Service, or by authorising a payment with your card or another payment method, you affirm that you have read, understood and accepted these terms.',
    ),

    heading('18. Grievance response-'),
    paragraph(
      `If you have a concern about the safety of your data, your privacy or the use of the Service, please write to us at ${config.maker.email}. We answer every concern within 15 days of receiving it.`,
    ),

    heading('19. Contact us:'),
    paragraph(contactLines()),
  ],
}
