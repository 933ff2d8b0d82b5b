// The app log, opened from the sign-in screen: a chunk of the browser's export of its own.
export { AppLog } from '../tools/applog';
