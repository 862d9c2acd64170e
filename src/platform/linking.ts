import { Linking, Platform } from 'react-native';

import { debugLog } from './log';

export const platformOS = Platform.OS;

/** Opens an external link when some application can handle it; failures only reach the debug log. */
export async function openExternalLink(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch (error) {
    debugLog('openExternalLink', error);
    return false;
  }
}
