// The sign-in screens' icons, each from the icon set's own SVG file: small enough to travel inside
// the screen's code, without the set's module that holds every icon of the app.
import eyeOffOutline from 'ionicons-svg/eye-off-outline.svg';
import eyeOutline from 'ionicons-svg/eye-outline.svg';
import lockClosedOutline from 'ionicons-svg/lock-closed-outline.svg';
import personOutline from 'ionicons-svg/person-outline.svg';

export { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline };
