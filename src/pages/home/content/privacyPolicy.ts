/*
 * Holds the privacy policy as data: a list of title, heading and paragraph blocks made with the
 * helpers from `types`, with no markup of its own. The content index exports it under the key
 * `privacy`, and both the plain and the yes-no privacy route show this one object, so an edit here
 * changes both screens. Everything is literal text except the effective date, which the contact
 * page uses too, and the maker's e-mail address from the config. Both are read once, when the
 * module loads.
 */
import { config } from '@/config'
import { bullets, EFFECTIVE_DATE, heading, led, numbered, paragraph, title, type TextDocument } from './types'

/**
 * The section numbers are typed into the headings, unlike those of the questions page, so
 * inserting a section means renumbering the later ones by hand, along with references in the text
 * such as "section 3" in 1.1. A paragraph may take several parts, each a string or a list; `led`
 * ties an introductory sentence to the list after it. The grievance heading must be followed
 * directly by the paragraph with the e-mail address, since the tests find that heading by its
 * words and look for the address in the very next block.
 */
export const privacyPolicy: TextDocument = {
  spacing: 'gap',
  blocks: [
    title('WELCOME TO VARLO'),
    heading(EFFECTIVE_DATE),
    paragraph(
      'This Privacy Policy is the official privacy policy of our company ("we", "us", "our") for the app and for the web sites that we run for it (together, the "Service").',
    ),
    paragraph(
      'It applies to everyone who visits, registers with or uses the Service in any way: players, community owners and managers, tournament hosts, creators of opinion cards and visitors who have not signed in.',
    ),
    paragraph(
      'The Service is a social network of users, organisations and businesses built around mobile esports. Users keep a profile, follow other players, join communities and teams, take part in tournaments and scrims, chat, earn gems, play quizzes and trade on opinion cards with the coins of their wallet.',
    ),
    paragraph(
      led(
        'This policy answers the following questions:',
        numbered(
          'What personal information do we collect?',
          'How do we collect it?',
          'Why do we collect it?',
          'To whom do we disclose it?',
          'How long do we store it?',
          'How do we protect it?',
          'What are your rights over it?',
        ),
      ),
    ),
    paragraph(
      'By using the Service you consent to the collection, storage, use and disclosure of your information as this policy describes.',
    ),
    paragraph(
      'We may update this policy from time to time. When we do, we post the new version in the app with a new effective date; the new version applies from that date, and your continued use of the Service means that you accept it.',
    ),
    paragraph('If you do not agree with this policy, please do not use the Service.'),

    heading('1. Information Collection and Use'),
    paragraph(
      led(
        'We collect the personal information that you give us and the information that your use of the Service produces. It may include:',
        bullets(
          'your name and display name',
          'your e-mail address',
          'your phone number',
          'your gender',
          'your location',
          'your education and employment details',
          'your preferred language',
          'your profile picture or avatar',
          'passwords and one-time codes used to protect your account',
          'your activity in the Service: tournaments, teams, communities, chats, quizzes, trades and payments',
          'the network (IP) address of your device',
          'the type and version of your browser and operating system',
        ),
      ),
    ),
    heading('1.1 Information You provide to Us-'),
    paragraph(
      'When you sign up, you give us your phone number and a display name. We use this account data to confirm who you are when you sign in, to keep your account secure, to personalise the Service for you and to send you messages about your account, your events and your wallet.',
      'You may add more to your profile, such as a bio, in-game names, social links and education or work details. What you add to your profile is shown to other users as described in section 3.',
      'When you write to us, for example with feedback or a support request, we keep your e-mail and our reply so that we can help you and improve the Service.',
      'From time to time we may invite you to take part in a survey. Taking part is voluntary, and we use the answers only to understand our users and improve the Service.',
    ),
    heading('1.2 Automated Collected Information-'),
    paragraph(
      'Some information reaches us automatically through the programming interfaces (APIs) that the app uses to talk to our servers and to the outside services it works with, such as analytics, notifications and payments.',
    ),
    heading('1.2.1 Usage and Log Information'),
    paragraph(
      'Our servers keep logs of each request: the type of browser or app, the operating system, the network address and the date and time of the visit. We use these logs to analyse traffic, to find and fix faults and to keep the Service secure.',
    ),
    heading('1.2.2 Location Information:'),
    paragraph(
      'We may record the location from which you signed up and your current location, worked out from your network address or, where you allow it, from your device settings. We use it to show content that fits your region and to prevent fraud.',
    ),
    heading('1.2.3 Cookie Policy:'),
    paragraph(
      'The Service uses cookies and similar local storage. Session cookies last only for one visit and are removed when you close the app or browser; persistent cookies stay on your device until they expire or you delete them.',
      led(
        'We use them for:',
        bullets(
          'keeping you signed in and your session secure',
          'remembering your settings and choices',
          'measuring how the Service is used, so that we can improve it',
          'showing offers and banners that are relevant to you',
        ),
      ),
    ),
    heading('1.3 Information collected from third parties-'),
    paragraph(
      'We may receive tracking information, such as app installs, referrals and the performance of our offers, from outside parties that work with us, for example analytics and advertising partners.',
      'Outside services that you reach through the Service, such as payment providers, messaging communities and video channels, have their own privacy policies, which govern what they collect. Please read those policies; we are not responsible for them.',
    ),

    heading('2. How the Information is used'),
    paragraph(
      led(
        'We use the information we collect to:',
        bullets(
          'provide the Service and its features to you',
          'personalise your experience, such as the events and communities we show you',
          'improve the Service and develop new features',
          'run interactive features such as chats, tournaments, quizzes, leaderboards and opinion trading',
          'monitor the use of the Service and prevent fraud, cheating and abuse',
          'send you notices about your account, your events, your wallet and changes to our terms',
          'find and fix technical issues',
          'show advertising and offers that are relevant to you',
          'check your identity where the law or a payment requires it',
          'contact you and, if you have agreed, add you to our mailing list',
        ),
      ),
    ),

    heading('3. Access to your Personal Information'),
    paragraph(
      'Other registered users can see your profile: your display name, unique ID, avatar, bio, in-game names, teams, communities and the events you have joined. Results and leaderboards of public events can be seen by anyone who opens them, including visitors who are not signed in.',
      'You choose who sees parts of your profile, for example by locking your profile. Please keep in mind that what you share in public chats or on your profile may be copied or re-shared by other users, and that we cannot control what they do with it.',
    ),

    heading('4. Disclosure of your Personal Information'),
    paragraph(
      'We do not sell your personal information. We may share aggregated or anonymous information, which does not identify you, with partners and advertisers, for example the number of players in a tournament.',
      'We share personal information with service providers who work for us, such as hosting, analytics, notification and payment providers, only as far as they need it to do that work.',
      'We disclose personal information when the law requires it, for example in answer to a court order or a lawful request of a government authority, or when it is needed to protect the rights, property or safety of our users or of us.',
    ),

    heading('5. Third Party Websites'),
    paragraph(
      'The Service contains links and advertising that lead to web sites and services of other parties. We do not control those sites and take no responsibility for their content or for how they handle your information. Please read their privacy policies before you give them any information.',
    ),

    heading('6. Disclaimers'),
    paragraph(
      'This policy is made under the Information Technology Act, 2000 of India and the rules made under it, including the Information Technology (Reasonable Security Practices and Procedures and Sensitive Personal Data or Information) Rules, 2011.',
      'Your information is stored on the cloud servers of a hosting provider that we have chosen for its security.',
      'Rankings, leaderboards and player profiles in the Service may be built from information that is publicly available through the public interfaces of the games and platforms concerned.',
    ),

    heading('7. Data Security'),
    paragraph(
      'We use reasonable physical, technical and organisational safeguards to protect your information against loss, misuse and unauthorised access, such as encrypted connections and protected servers.',
      'Only the people who need your information to run the Service can reach it, and the processors who handle information for us are bound to keep it confidential.',
      'No system is perfectly secure, however, and we cannot guarantee that your information will never be disclosed in a way that this policy does not describe.',
    ),

    heading('8. Data Storage And Retention policy'),
    paragraph(
      'We store your personal information for as long as your account is active and as long as we need it for the purposes described in this policy.',
      'To decide how long we keep information, we look at what it is, why we hold it, whether the law requires us to keep it (for example records of payments), and whether it is needed to settle a dispute or enforce our terms.',
      'Information that has been made anonymous, so that it no longer identifies you, may be kept without a time limit.',
    ),

    heading('9. Your Privacy Rights'),
    paragraph(
      'You can see and update your contact details and profile in the app at any time.',
      'You can ask us to delete your account and your personal information through the "Delete Account" option of your profile, or by writing to us. We delete what the law does not require us to keep.',
      'You can unsubscribe from our marketing messages at any time, by the link in the message or by writing to us.',
      'We may refuse a request where the law allows it, for example when we cannot confirm who is asking or when we must keep the information by law; we will tell you why.',
    ),

    heading('10. Grievance response'),
    paragraph(
      `If you have a complaint or a concern about how we handle your information, please write to us at ${config.maker.email}. We acknowledge every complaint within three working days of receiving it and try to resolve it within one month.`,
    ),

    heading('11. Changes of purpose'),
    paragraph(
      'We use your personal information only for the purpose for which we collected it, or for a purpose that is compatible with it. If we need to use it for another purpose, we will first update this policy and tell you about the change.',
    ),
  ],
}
