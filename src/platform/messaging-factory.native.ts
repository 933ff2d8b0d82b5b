// Phones: Firebase Cloud Messaging in every build.
export { createMessagingClient, registerBackgroundMessageHandler } from './messaging';
