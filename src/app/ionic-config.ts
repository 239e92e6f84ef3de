import type { IonicConfig } from '@ionic/core/components';

/** Material style throughout; swipe-back off; the back key is handled by the shell itself. */
export const IONIC_CONFIG: IonicConfig = { mode: 'md', swipeBackEnabled: false, hardwareBackButton: false };
