// The pictures each screen that can follow the splash shows in its first frame; the start fetches
// them while its requests are out, so that the screen is drawn complete. The home tab's built-in
// banner is not among them: it stands in only when the configuration names no banner (or its
// banner fails), and fetched ahead it would share the line with the configured banner.
import avatar from '../../assets/images/img0.png';
import storePanel from '../../assets/images/img3.png';
import timePanel from '../../assets/images/img_configuration.webp';
import playButton from '../../assets/images/img7.webp';
import guide1 from '../../assets/images/guide1.webp';
import guideRing from '../../assets/images/loading_1.webp';
import guideArrow from '../../assets/images/btn_arrow.webp';
import guideSkip from '../../assets/images/skip.webp';
import loginTitle from '../../assets/images/ic_title.webp';
import loginText from '../../assets/images/img_text.webp';
import loginButton from '../../assets/images/btn_denglu.webp';
import loginLogo from '../../assets/images/icon_logo1.png';
import loginHero from '../../assets/images/login_hero.webp';

import type { NextScreen } from '../firstScreens';

export type { NextScreen };

export const firstFramePictures: Readonly<Record<NextScreen, readonly string[]>> = {
  '/HomePage': [avatar, storePanel, timePanel, playButton],
  '/GuidePage': [guide1, guideRing, guideArrow, guideSkip],
  '/LoginPage': [loginTitle, loginText, loginButton, loginLogo, loginHero],
};
