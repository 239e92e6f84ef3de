import type { LoginData } from '../../contract/records';

/** The sign-in request record; keys in the order they are sent. */
export type { LoginData };

export function emptyLoginData(): LoginData {
  return { UserName: '', Password: '', AndroidDeviceIMEINo: '', CloudAccountName: '', Url: '' };
}
