// Modal dialogs and inert screens. The browser needs them done by hand (modalDialog.web.ts); on phones
// the sheets' views are modal to screen readers (accessibilityViewIsModal), the back button closes them
// and there is no Tab key, so these do nothing.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export const staysLiveOverDialogs: object = {};

export function useModalDialog(_ref: RefObject<View | null>, _onEscape: () => void): void {}

export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
