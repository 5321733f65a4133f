/**
 * Sign-in gate helpers shared by the request client and the pages.
 */
import store from '@/store';

/**
 * Whether the shopper still counts as signed in. The sign-in lives in the store's token (restored
 * from storage at start), so without a token the shopper is signed out and a call that needs a
 * signed-in shopper is not sent.
 */
export function checkLogin(): boolean {
  return !!store.state.app.token;
}
