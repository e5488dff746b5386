import type { BackButton } from './types';

/** The web has no back button of its own: the navigation stack follows the browser's history instead. */
export const webBackButton = {
  subscribe: () => () => {},
  exitApp() {},
} satisfies BackButton;

export const nativeBackButton = {
  subscribe(handler: () => void) {
    const registration = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => handler()),
    );
    return () => {
      void registration.then((listener) => listener.remove());
    };
  },
  exitApp() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
} satisfies BackButton;
