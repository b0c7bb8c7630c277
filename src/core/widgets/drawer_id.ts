/** The menu id of the one app drawer, which the menu buttons open. */
export const APP_DRAWER_ID = 'app-drawer';
