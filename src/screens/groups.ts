// On the phone the bundle holds every screen: each group's code is here from the start.
import { codeHere } from '../kit/screenCode';
import * as noteScreens from './noteScreens';
import * as profileScreens from './profileScreens';

export const profileScreenCode = codeHere(profileScreens);
export const noteScreenCode = codeHere(noteScreens);
