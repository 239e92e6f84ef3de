import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The icons of the sheet's own buttons, registered as its code is loaded. */
export function addSheetIcons(): void {
  addIcons({ close });
}
