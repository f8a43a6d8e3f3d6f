import type * as NativeNotices from './pageNotifications';

// The browser's Notification API, for a page in a tab or window behind another one.
// The permission is asked from the alert check-up (notificationStatus.web.ts).

export const isPageHidden: typeof NativeNotices.isPageHidden = () =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden';

const nothingToClose = () => undefined;

export const showPageNotice: typeof NativeNotices.showPageNotice = (notice, onClick) => {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    return nothingToClose;
  }
  let shown: Notification;
  try {
    shown = new Notification(notice.title, { tag: notice.tag });
  } catch (error) {
    // Mobile browsers refuse page notifications outside a service worker: the alert stays in the page.
    if (error instanceof TypeError) return nothingToClose;
    throw error;
  }
  shown.onclick = () => {
    // Brings the board's tab to the front.
    window.focus();
    shown.close();
    onClick();
  };
  return () => shown.close();
};
