export { WebNotifications, WEB_DEFAULT_ACTION } from './WebNotifications';
export { webDevice, webLifecycle, webPrint, webSplash, webSystemSettings } from './WebFacilities';
export { webDialogs } from './web-alert';
export { DialogHost } from './DialogHost';
