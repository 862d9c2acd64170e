// Build-time settings of the app. Values come from EXPO_PUBLIC_* variables where a deployment may differ.
import { defaultApiOrigin } from './platform/defaultApiOrigin';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Scheme and host of the council API, no trailing slash; every request path starting with "/" is appended. */
export const baseUrl: string = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || defaultApiOrigin());

export const primaryColor = '#1572A1';
export const primaryColor1 = '#fff';

// Shades that keep text readable (at least 4.5:1 against white, either way round, and against the pale
// blue of notes): the red of links, errors and the Cancel buttons, the grey of placeholders, the orange
// of warnings.
export const dangerColor = '#E00000';
export const placeholderColor = '#757575';
export const warningColor = '#A35300';

export const supportPhone: string = process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+91 9876543210';
export const supportEmail: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support.assets@zpdhunavel.gov.in';

/** The two worded lines of the login footer; the third line is a single no-break space. */
export const loginFooter = {
  rights: process.env.EXPO_PUBLIC_FOOTER_RIGHTS || '© सर्व हक्क राखीव - जिल्हा परिषद धुनावेल',
  council: process.env.EXPO_PUBLIC_FOOTER_COUNCIL || 'जिल्हा परिषद धुनावेल, महाराष्ट्र',
};
