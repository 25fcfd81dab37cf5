/**
 * Ionic's overlay controllers, loaded with the first toast, modal or popup rather than at
 * start-up: the components behind them are a large part of the kit.
 */
export const loadIonicOverlays = () => import('./ionic-overlay-controllers');
