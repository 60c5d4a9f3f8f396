// On the phone the bundle holds every screen: the group's code is here from the start.
import { codeHere } from '../kit/screenCode';
import * as noteScreens from './noteScreens';

export const noteScreenCode = codeHere(noteScreens);
