/** The method channels between the application and its platform side. */
export const NOTIFICATION_CHANNEL = 'my.kestro.app.wavelantern/notifications';
export const DROPBOX_CHANNEL = 'my.kestro.app.wavelantern/dropbox';
