// The route table: the one place screens are registered by name. Each entry gives the screen's
// component, or a promise of it for screens loaded on first use.
import type { ScreenComponent } from '../shell/navigator/Route';
import { StartPage } from './StartPage';

export type { ScreenComponent, ScreenProps } from '../shell/navigator/Route';
export type ScreenLoader = () => ScreenComponent | Promise<ScreenComponent>;

export const routes: Record<string, ScreenLoader> = {
  '/HomePage': () => import('../play/HomePage').then((m) => m.HomePage),
  '/PlayInfoPage': () => import('../play/PlayInfoPage').then((m) => m.PlayInfoPage),
  '/StartPage': () => StartPage,
  '/GuidePage': () => import('../account/GuidePage').then((m) => m.GuidePage),
  '/LoginPage': () => import('../account/LoginPage').then((m) => m.LoginPage),
  '/LoginPage2': () => import('../account/LoginPage2').then((m) => m.LoginPage2),
  '/CommonlyWebPage': () => import('../account/CommonlyWebPage').then((m) => m.CommonlyWebPage),
  '/TaskCenterPage': () => import('../tasks/TaskCenterPageP').then((m) => m.TaskCenterPageP),
};
