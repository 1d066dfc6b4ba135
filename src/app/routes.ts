// The route table: the one place screens are registered by name. Each entry gives the screen's
// component, or a promise of it for screens loaded on first use.
import { StartPage } from './StartPage';
import type { ScreenLoader } from './screens';

export type { ScreenComponent, ScreenProps } from '../shell/navigator/Route';
export type { ScreenLoader } from './screens';

export const routes: Record<string, ScreenLoader> = {
  '/HomePage': () => import('./HomeScreen').then((m) => m.HomeScreen),
  '/PlayInfoPage': () => import('../play/PlayInfoPage').then((m) => m.PlayInfoPage),
  '/FindGamePage': () => import('../play/FindGamePage').then((m) => m.FindGamePage),
  '/StartPage': () => StartPage,
  '/GuidePage': () => import('../account/GuidePage').then((m) => m.GuidePage),
  '/LoginPage': () => import('../account/LoginPage').then((m) => m.LoginPage),
  '/LoginPage2': () => import('../account/LoginPage2').then((m) => m.LoginPage2),
  '/CommonlyWebPage': () => import('../account/CommonlyWebPage').then((m) => m.CommonlyWebPage),
  '/AboutUsPage': () => import('../account/AboutUsPage').then((m) => m.AboutUsPage),
  '/SubscriptionCenterPage': () => import('../store/SubscriptionCenterPage').then((m) => m.SubscriptionCenterPage),
  '/TaskCenterPage': () => import('../tasks/TaskCenterPageP').then((m) => m.TaskCenterPageP),
};
