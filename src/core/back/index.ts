export { createBackButtonFactory, type BackButtonFactory, type BackButtonFactoryDeps, type BackState } from './back-button-factory';
export { backActionFor, type BackAction, type BackContext, type KnowledgeCenterPath } from './back-table';
export { createHistoryCounter, BACK_SETTLE_MS, type HistoryCounter, type HistorySource } from './history-counter';
