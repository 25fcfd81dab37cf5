// The app's own login logo, small enough to travel inside the login screen's code: the screen
// shows it without a request of its own.
import LOGIN_LOGO from './logo-login.svg';

export { LOGIN_LOGO };
