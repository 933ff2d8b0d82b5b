// The sign-in screen as a chunk of the browser's export of its own, loaded when Intro's button
// is tapped: someone already signed in never needs it, and Intro does not wait for it.
export { Login } from '../screens/login';
