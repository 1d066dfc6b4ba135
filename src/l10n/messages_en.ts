// English texts. This table also gives every key its default text, which the other languages
// fall back to when they have no entry for a key.
import type { MessageTable } from './messageTypes';

/**
 * `satisfies` checks the keys and values against `MessageTable` yet keeps this object's own type.
 * Annotating it as `MessageTable` instead would make `MessageKey` cover every listed key, with or
 * without a text here. The English loader reads this export by name.
 */
export const messagesEn = {
  about: 'About',
  About: 'About',
  LogOut: 'Log Out',
  UserAgreement: 'User Agreement',
  PrivacyPolicy: 'Privacy Policy',
  Login: 'Login',
  Phone_number_login: 'Phone number login',
  PleaseEnterYourMobilePhoneNumber: 'Phone number',
  PleaseEnterTheCorrectMobilePhoneNumber: 'Please enter the correct mobile phone number',
  VerificationCode: 'Verification Code',
  PleaseEnterTheCorrectVerificationCode: 'Please enter the correct verification code',
  Get_code: 'Get code',
  CurrentVersion: 'Current version',
  ChannelNumber: 'Channel number',
  PressAgainToExit: 'Press again to exit Orvanta',
  Game_startup_failed: 'Game startup failed (downtime for maintenance)',
  This_game_is_exclusive: 'This game is exclusive to members, please become a member on the "Subscription Page".',
  This_game_is_exclusive3: 'This game is exclusive to VIP3, please become VIP3 on the "Subscription Page".',
  start: 'start',
  cancel: 'cancel',
  search: 'search',
  search_game: 'search game',
  recommend: 'Recommend',
  Everyone_is_playing: 'Everyone is playing',
  search_history: 'search history',
  Daily_Limit: 'Daily Limit',
  Tandor_Premium: 'Tandor Premium',
  Weekly_Tandor: 'Weekly Tandor',
  Monthly_Tandor: 'Monthly Tandor',
  Quarterly_Tandor: 'Quarterly Tandor',
  One_day_Tandor: 'One-day Tandor',
  Data_loading: 'Loading…',
  // The argument is inserted as given, without grouping: 1234 gives "Online: 1234 players", while
  // text from `formatCount` gives "Online: 1,234 players".
  Online_players: (count: number | string) => `Online: ${count} players`,
  Start_new_game: (name: number | string) => `Start new game '${name}'`,
  // An entry like this is a function, so a caller must invoke it: 5 gives "Start Game in 5
  // seconds".
  start_Game: (seconds: number | string) => `Start Game in ${seconds} seconds`,
  // Search page
  search_back: 'Back',
  search_delete_history: 'Delete history',
  search_failed: 'Check your connection and try again.',
  search_try_again: 'Try again',
} satisfies MessageTable;

/**
 * Narrower than `AnyMessageKey`: 'Become_VIP' is listed but has no entry above, so it is excluded.
 */
export type MessageKey = keyof typeof messagesEn;
