// On the phone the bundle holds every screen: the group's code is here from the start.
import { codeHere } from '../kit/screenCode';
import * as profileScreens from './profileScreens';

export const profileScreenCode = codeHere(profileScreens);
