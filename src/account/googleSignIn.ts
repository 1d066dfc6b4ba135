// What the Google sign-in screen says when a sign-in with the host's Google result does not go
// through. A cancelled chooser sends nothing to the client, so it reaches none of this and the
// screen stays silent.
import { S } from '../l10n/S';
import type { LoginEvent } from './LoginModel';

/** The message for a sign-in model event, or undefined when the event is no failed sign-in. */
export function googleSignInFailure(event: LoginEvent): string | undefined {
  if (event.code === '-1') {
    // The service refused the result: its own words, when it gave any.
    const said = typeof event.data === 'string' ? event.data.trim() : '';
    return said === '' ? S.Google_sign_in_incomplete : S.Google_sign_in_refused(said);
  }
  // The request got no answer.
  if (event.code === '0') return S.Google_sign_in_no_service;
  return undefined;
}
