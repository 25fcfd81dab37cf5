export { createLogoutService, LIST_STAMPS, type LogoutService, type LogoutServiceDeps } from './logout-service';
export { createLogoutErrorAlert, type LogoutAlertDeps } from './logout-alert';
