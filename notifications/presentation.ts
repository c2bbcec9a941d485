import * as localNotifications from '@/platform/localNotifications';

let installed = false;

/** Notices that arrive while the app is in front are shown in full, with sound, badge untouched. */
export function installForegroundPresentation(): void {
  if (installed) return;
  installed = true;
  localNotifications.setForegroundPresentation({
    showAlert: true,
    showBanner: true,
    showList: true,
    playSound: true,
    setBadge: false,
  });
}
