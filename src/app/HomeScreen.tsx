// The home tab as the route table opens it: the home shell (the store tab and the catalogue of
// play), given the opening of the user's page, an account screen. The app joins the features so
// that none imports another; the user's page loads on the first tap of the avatar.
import { HomePage } from './HomePage';
import type { ScreenProps } from '../shell/navigator/Route';
import { debugLog, errorMessage } from '../shell/debugLog';
import { Loading } from '../ui/loading';
import { S } from '../l10n/S';

/** Opens the user's page over the current screen. */
export function openUserPage(): void {
  import('../account/MePage')
    .then(({ openMePage }) => openMePage())
    .catch((error: unknown) => {
      debugLog("the user's page could not open: ", errorMessage(error));
      Loading.toast(S.Screen_load_failed);
    });
}

export function HomeScreen(props: ScreenProps) {
  return <HomePage {...props} openUserPage={openUserPage} />;
}
