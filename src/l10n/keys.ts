// Every key of the message tables, in table order. The tables hold the texts of the keys that
// the client shows; the texts of the others are not part of the client.
export const allMessageKeys = [
  'About', 'About_to_start_the_game', 'Accelerated_success', 'Accelerated_surplus', 'Accelerating',
  'Advertisements', 'All_replies', 'All_reviews', 'An_hour', 'Announcement_details',
  'ApplyForAccountCancellation', 'ApplyForCancellation', 'Are_you_sure', 'Are_you_sure1', 'Asset_records',
  'Asset_spending', 'Assets_income', 'Auto_play_on_WiFi_only', 'Autoplay_in_mobile_network', 'Become',
  'Become_VIP', 'Buy_now', 'By_continuing', 'Cancel_queue', 'Cancel_s', 'Cancelar', 'Cancellation1',
  'Cancellation2', 'Change_game', 'ChannelNumber', 'Choice', 'Choose_your_evaluation', 'Common_issues',
  'Completed_on', 'Confirm', 'Confirm2', 'ConfirmSelection', 'Content_will_not_be_saved', 'Copied_ID',
  'Copied_link', 'Copy_link', 'CurrentVersion', 'Current_games', 'Current_queue', 'Currently_gaming',
  'Daily_Limit', 'Daily_check_in', 'Data_loading', 'Details', 'Detalhes_resposta', 'Diamond', 'DiamondMall',
  'DiamondMall2', 'Diamond_description', 'Disagree', 'Discover_your', 'Earliest', 'Edit', 'Edit_data',
  'Edit_nickname', 'Edit_review', 'Email', 'End_of_time', 'Enter_your_nickname', 'Evaluation_details',
  'Everyone_is_playing', 'ExistingAccount', 'Exit_queue', 'Expiration_date', 'Expiration_time', 'Filter',
  'First_sub', 'First_subscription', 'First_subscription_2', 'First_subscription_3', 'First_subscription_4',
  'First_subscription_5', 'First_subscription_6', 'FloatBall', 'For_more_questions', 'ForgetPassword',
  'Free_Premium', 'Free_playtime', 'GameRecommendation', 'Game_exited_unexpectedly', 'Game_is_Ready',
  'Game_startup_failed', 'Game_time', 'Gem', 'Get_Premium', 'Get_code', 'Glad_to_play', 'GoLogIn', 'Gold',
  'Good', 'GooglePay', 'Great_gaming_skills', 'Have_to_receive', 'I_got_it', 'If_you', 'Ilegal_content',
  'In_line', 'Increase_queue_number', 'Issue_time', 'Just_so_so', 'Keep_queuing', 'Language_switching',
  'Last_game', 'Latency', 'Leave_your_impression', 'Like_details', 'Limited_Offer', 'Limited_Time_Offer',
  'LogOut', 'Login', 'LogoutReminder', 'Mais_assinaturas', 'Matched', 'Matching', 'Matching1',
  'Matching_succeeded', 'Maximum', 'Mixed_reviews', 'Tandor_Premium', 'Monthly_Tandor', 'Monthly_membership',
  'More', 'MyCollection', 'MyDiamond', 'My_Achievements', 'My_VIP', 'My_assets', 'My_diamond', 'My_network',
  'My_review', 'Neutral', 'NewPassword', 'Newest', 'No', 'No_notice', 'No_records', 'No_system_announcement',
  'Non_compliance', 'Not_a_game', 'Not_fun', 'Not_recommended', 'Not_subscribed', 'Notice', 'Notice2',
  'Notice_Details', 'OK_to_exit', 'OP', 'One_day_Tandor', 'Online_players', 'Other', 'Other_reason',
  'PC_Games_in_your_Pocket', 'Password', 'PaymentMethod', 'Phone_number_login', 'Play', 'PlayRecord',
  'PleaseEnterTheCorrectMailbox', 'PleaseEnterTheCorrectMobilePhoneNumber',
  'PleaseEnterTheCorrectVerificationCode', 'PleaseEnterThePassword', 'PleaseEnterYourMobilePhoneNumber',
  'PleaseInputYourEmail', 'Please_describe', 'Please_fill', 'Poor_network', 'Post', 'Premium_Card',
  'Premium_Card_Consumption', 'Premium_Card_Enabled', 'PressAgainToExit', 'PrivacyPolicy',
  'Problem_description', 'Purchase', 'Quarterly_Tandor', 'Quarterly_membership', 'Queued_successfully',
  'Quit', 'Quit_the_game', 'Rate_this_game', 'Read_all', 'Ready', 'Recharge', 'Reconnect', 'Reconnecting',
  'Recurring_billing', 'Register', 'RegisteredAccount', 'Relaxing_game', 'Remaining_time', 'RepairTool',
  'RepairToolDescribe', 'Reply', 'Review', 'Rewards', 'Select_reason', 'Selected', 'Settings',
  'Sexual_content', 'Share_your', 'Share_your_thoughts', 'Shared_by', 'Start_gaming_while_waiting',
  'Start_new_game', 'Start_s', 'Start_time', 'Starting_Game', 'Subscribe', 'Subscribed',
  'Subscription_Center', 'Super_fun', 'System_announcement', 'Task_Center', 'TermsPrivacy1', 'TermsPrivacy2',
  'Terms_of_Service', 'The_account', 'The_advertisement', 'The_advertisement_n', 'The_evaluation',
  'The_name', 'The_other_player', 'The_phone', 'The_time', 'Thinking', 'This_game_is_exclusive',
  'This_game_is_exclusive3', 'Time_Played', 'ToPay', 'Trending', 'Unfriendly', 'Unstable_network', 'Until',
  'Usage', 'UseWithCaution', 'UserAgreement', 'VIP', 'VIP_in_line', 'VIP_in_line2', 'VerificationCode',
  'Video_playback_settings', 'View_Detail', 'WaitingFriends', 'Waste_of_time', 'Weekly_Tandor',
  'Weekly_membership', 'When_a_subscription', 'Will_automatically', 'about', 'all', 'all_information',
  'another_player', 'app', 'briefIntroduction', 'but_not_easy', 'cancel', 'cancel1', 'cannot_be_empty',
  'contact_information', 'customerServiceTelephone', 'detailed_questions', 'during_subscription', 'email1',
  'email_Login', 'enclosure', 'enter_email', 'exit1', 'expired', 'feedback', 'feedback_success', 'game',
  'game_right_away', 'get_into', 'get_rewards', 'give_up', 'google1', 'haveInHand', 'heat',
  'highly_recommended', 'home', 'hour_of', 'know_why', 'letters', 'likes', 'login_with_phone', 'me',
  'minutes', 'minutes_played', 'more_benefits', 'nickname', 'no_likes', 'no_reply', 'obtain',
  'one_day_tandor', 'only', 'people_commented', 'phone_model', 'play_Now', 'playtime_per_day',
  'please_pay_attention', 'receive', 'recommend', 'register_Account', 'reply', 'retainDescribe', 'reviews',
  'rorget_password', 'search', 'search_game', 'search_history', 'see_details', 'sign_out', 'specific_time',
  'start', 'start_Game', 'start_Game1', 'submit', 'subscription_management', 'the_same', 'total',
  'turn_off_autoplay', 'wait_any_longer', 'was', 'week', 'worth_a_try', 'wrong', 'you_are_right',
] as const;

/**
 * Keys of texts the client adds of its own (accessible names, titles, messages of failures the
 * list above has no text for), one block per screen.
 */
export const ownMessageKeys = [
  // Game start page
  'Start_title', 'Start_waiting', 'Stage_reached', 'Stage_waiting', 'Ring_label', 'Queue_number',
  // Search page
  'search_back', 'search_delete_history', 'search_failed', 'search_try_again',
  // sign-in, guide and shell texts
  'Sign_in_with_Google', 'Agreement_and', 'Next', 'Skip', 'Page_cannot_be_shown', 'Screen_load_failed', 'Try_again', 'Picture_unavailable', 'Jump_to_letter', 'Service_order', 'Buy_tab_subscription', 'Buy_tab_play_hour',
  // accessible names and titles
  'Special_offer', 'Top_up', 'Claim', 'Close', 'Store_products', 'Featured_game', 'Product', 'Back',
  // Subscription centre
  'Sub_back', 'Sub_held_label', 'Sub_until', 'Sub_choose', 'Sub_no_price', 'Sub_perks_title', 'Sub_perk_games',
  'Sub_perk_cancel', 'Sub_billing_title', 'Sub_billing_text', 'Sub_renewal_prices', 'Sub_empty', 'Sub_list_failed',
  'Sub_network', 'Sub_retry', 'Sub_waiting_store', 'Sub_confirming', 'Sub_success', 'Sub_success_pending',
  'Sub_cancelled', 'Sub_failed', 'Sub_refresh_failed',
  // Play road: the start page's stages and failures, the store tab's and the buy flow's failures
  // and purchase feedback, the start-up failure messages, and the home and login texts.
  'Home_greeting', 'Home_recommend', 'Stage_match', 'Stage_connected', 'Stage_queue', 'Stage_landscape', 'Start_reconnecting', 'Start_no_answer', 'Start_failed', 'Start_queue_ended', 'Start_web_unavailable', 'Go_back', 'Load_failed', 'Store_time_unknown', 'Store_products_failed', 'Catalogue_failed', 'Buy_lists_failed', 'Order_failed', 'Pay_succeeded', 'Pay_cancelled', 'Pay_failed', 'Startup_no_service',
  // The home's greeting by the time of day ("Home_greeting" is the morning's)
  'Home_greeting_afternoon', 'Home_greeting_evening',
  // The request layer's failure texts and the About page's code field
  'Network_anomaly', 'Unknown_error', 'Request_cancelled', 'Connect_timeout', 'Send_timeout', 'Receive_timeout',
  'About_code_placeholder', 'About_code_verified',
  // User page and About page
  'Me_available_time', 'About_separator',
  // The start page's wait line
  'Wait_elapsed', 'Wait_left',
  // The home tab's pages as tabs
  'Home_tabs', 'Home_tab_store', 'Home_tab_games',
  // the words of our own pictures, drawn as text over them
  'PC_games_in_the_cloud', 'Slide_left_to_find_more', 'Cloud_PC_configuration', 'Configuration_processor', 'Configuration_memory', 'Configuration_stream', 'Play_now_big', 'Play_now_small', 'Hot_handle', 'Cloud_gaming', 'Login_title_1', 'Login_title_2', 'Login_subtitle', 'Guide_1_title', 'Guide_1_accent', 'Guide_1_text', 'Guide_2_title', 'Guide_2_accent', 'Guide_2_text', 'Guide_3_title', 'Guide_3_accent', 'Guide_3_text',
  // The play road's and the start's ways on
  'Start_members_only', 'See_memberships', 'Google_sign_in_refused', 'Google_sign_in_no_service', 'Google_sign_in_incomplete', 'Game_ready_title', 'Game_ready_text', 'Game_ready_here', 'Game_ready_play', 'Startup_connecting', 'Start_interrupted', 'Start_again', 'Not_now', 'Queue_moved_on', 'Queue_moved_back',
] as const;

/**
 * A key from either list, as a union of the literal names. This rests on the `as const` of both
 * arrays: without it the elements would widen to `string` and a misspelt key would pass the
 * compiler. Names are case-sensitive, so `Reply` and `reply` are two different keys. A name
 * entered in both lists would merge into one member here without an error, while staying double in
 * the arrays. Removing a name from a list makes code that uses it as this type stop compiling. `S`
 * takes its property names from `MessageKey` in `messages_en`, not directly from this type.
 */
export type AnyMessageKey = (typeof allMessageKeys)[number] | (typeof ownMessageKeys)[number];
