import { Platform } from 'react-native';
import { showToastMessage } from '../../../controls/toast';

const SUCCESS = '#01c247';
const TROUBLE = '#ffb200';

/** The dialogs' toasts: one second, short; coloured on the web, the toast's own colours elsewhere. */
export function editToast(text: string, outcome: 'success' | 'trouble'): void {
  const webBackground = outcome === 'success' ? SUCCESS : TROUBLE;
  showToastMessage(text, 1, 'short', Platform.OS === 'web' ? webBackground : undefined);
}
