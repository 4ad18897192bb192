import { DROPBOX_CHANNEL } from '../channelNames';
import { DROPBOX_CALLBACK_PATH, type DropboxSignIn } from '../DropboxSignIn';
import type { MethodChannelHub } from '../MethodChannel';

/**
 * On the page Dropbox sends the browser back to: hands the tokens to the application side as
 * "onTokenReceived", and leaves the callback address for the app's own. Answers whether this
 * page was the callback.
 */
export function handleDropboxCallback(
  location: Pick<Location, 'pathname' | 'search'>,
  history: Pick<History, 'replaceState'>,
  signIn: Pick<DropboxSignIn, 'complete'>,
  channels: MethodChannelHub,
): Promise<void> | null {
  if (location.pathname !== DROPBOX_CALLBACK_PATH) return null;
  const search = location.search;
  history.replaceState(null, '', '/');
  return signIn
    .complete(search)
    .then((tokens) => channels.invokeFromPlatform(DROPBOX_CHANNEL, 'onTokenReceived', tokens))
    .then(
      () => undefined,
      (error: unknown) => console.log(`Dropbox sign-in not completed: ${error}`),
    );
}
