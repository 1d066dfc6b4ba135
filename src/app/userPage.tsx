// The home tab's avatar opens the user's page, which is an account screen: the app joins the two,
// so that neither feature imports the other. The page's code loads on the first tap.
import type { ComponentType } from 'preact';
import type { ScreenComponent, ScreenProps } from '../shell/navigator/Route';
import { debugLog, errorMessage } from '../shell/debugLog';
import { Loading } from '../ui/loading';

/** Opens the user's page over the current screen. */
export function openUserPage(): void {
  import('../account/MePage')
    .then(({ openMePage }) => openMePage())
    .catch((error: unknown) => {
      debugLog("the user's page could not open: ", errorMessage(error));
      Loading.toast('This screen could not be loaded.');
    });
}

/** The home screen with the opening of the user's page given to it. */
export function withUserPage<P extends ScreenProps>(Home: ComponentType<P & { openUserPage?: () => void }>): ScreenComponent {
  return (props: ScreenProps) => <Home {...(props as P)} openUserPage={openUserPage} />;
}
