// In the browser the group's code is a script of its own, fetched the first time one of its screens
// is opened or warmed up (see kit/screenCode.tsx).
import { screenCode } from '../kit/screenCode';

export const noteScreenCode = screenCode(() => import('./noteScreens'));
