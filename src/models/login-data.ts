/** The sign-in request record; keys in the order they are sent. */
export interface LoginData {
  UserName: string;
  Password: string;
  AndroidDeviceIMEINo: string;
  CloudAccountName: string;
  Url: string;
}

export function emptyLoginData(): LoginData {
  return { UserName: '', Password: '', AndroidDeviceIMEINo: '', CloudAccountName: '', Url: '' };
}
