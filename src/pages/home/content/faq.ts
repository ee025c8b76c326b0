/*
 * Builds the questions page as a `TextDocument` from a plain list of question and answer pairs.
 * The list holds only the wording; numbering and block structure are added when the document is
 * assembled, once, as the module loads. The result is exported through the content index under the
 * key `faq`, and the page tests check its shape: after the title, headings and paragraphs must
 * alternate.
 */
import { heading, paragraph, title, type TextBlock, type TextDocument } from './types'

/**
 * The order here is the order on the page, and the numbers come from it, so a question must not
 * carry a number of its own. Inserting or moving a pair renumbers the ones after it. The tuple
 * type requires both a question and an answer, so a pair lacking one does not compile. The tests
 * expect exactly 13 pairs; adding or removing one means changing that count as well. Each answer
 * is a single string and becomes one paragraph.
 */
const entries: ReadonlyArray<readonly [question: string, answer: string]> = [
  [
    'How do I join a tournament?',
    'Open Esports from the home screen, pick a tournament or scrim whose registration is open and tap "Join". The app asks for your in-game name for that game if you have not added one, lets you choose your team for a duo or squad event, and asks for the join password if the host has set one. For a paid event the entry fee is taken in coins from your coin wallet. Once you have joined, the room ID and password appear on the event page before the match starts.',
  ],
  [
    'Who from a team can join a tournament?',
    'In a duo or squad event the whole team takes one slot. Any member of the team can enter it by choosing the team when joining. The team needs at least two players for a duo event and four for a squad event, every member must have an in-game name for the game, and nobody in the team may be banned or suspended in the hosting community or entered in another event at nearly the same time.',
  ],
  [
    'How do I get the reward of a tournament?',
    'When the match is over, the host publishes the results on the event page, with place points and kill points for every player or team. Prizes are paid by the community that hosts the event, as stated on the event page; use the contact button on that page to reach the host if you have a question about your prize.',
  ],
  [
    'How do I create a team, a community and a tournament?',
    'Tap the create button in the bottom bar. Choose "Create Team" to make a duo or squad team for one game, "Create Community" to start your own community (clan), or "Create Tournament" to host a tournament or scrim for a community that you own; you need a community of your own before you can host one. Fill in the details on each screen and save.',
  ],
  [
    'What do I do after creating a tournament?',
    'Open the tournament from your community\'s list of hosted events. From there you can see who has joined, share the tournament, post updates, publish the room ID and password before the start, and enter the results after the match so that the standings are worked out for everyone.',
  ],
  [
    'Can I join a tournament without an in-game name?',
    'No. Every event needs your in-game name for its game, so that the host can find you in the match room. If you have none, the app asks you to add it when you tap "Join".',
  ],
  [
    'Can I change my in-game name?',
    'Yes. Open your profile, find the in-game name of the game you want to change and edit it there. The new name is used for the events you join from then on.',
  ],
  [
    'Can I change the unique ID of my profile?',
    'Yes. Open your profile, tap edit and type a new unique ID. The app checks that nobody else uses it before you can save it.',
  ],
  [
    'How does a captain add members to the team?',
    'The captain (the player who created the team) opens the team page and taps "ADD MEMBERS", then searches for players and sends them an invitation. A player joins the team once they accept the invitation. Players can also ask to join a team; the captain accepts or declines their requests on the team page.',
  ],
  [
    'How do I search for teams and communities?',
    'Open the community list from the clan tab of the bottom bar, choose whether you are looking for communities, teams or players, and type a name or unique ID into the search bar.',
  ],
  [
    'Can I share teams, tournaments and profiles?',
    'Yes. Team pages, tournament and scrim pages, community pages and profiles each have a share button that sends a link through any app on your phone. Whoever opens the link lands on that page in the app.',
  ],
  [
    'How do I chat with another player?',
    'Open the player\'s profile and tap the chat button, or open your chats from the bottom bar. Team members also share a team chat, and communities and events have chats of their own.',
  ],
  [
    'How do I log out?',
    'Open your profile, tap edit and choose "Log Out" at the bottom of the screen. You can sign in again at any time with your phone number.',
  ],
]

export const faq: TextDocument = {
  spacing: 'entries',
  blocks: [
    title('VARLO FAQs'),
    ...entries.flatMap(([question, answer], i): TextBlock[] => [heading(`${i + 1}) ${question}`), paragraph(answer)]),
  ],
}
