export { appStartup, CALENDAR_DEFAULTS, LOADING_END_DELAY_MS, type AppStartupDeps, type AppStartupHandle, type CalendarDefaults, type ScrollHandle } from './app-startup';
export { createAppFunctions, type AppFunctions, type AppFunctionsDeps, type AvatarOwner } from './app-functions';
export {
  createRouteChangePipeline,
  installRouteChangePipeline,
  FALLBACK_ROUTE,
  type OrientationLock,
  type RouteChangeDeps,
  type RouteChangePipeline,
} from './route-change';
export * from './route-lists';
