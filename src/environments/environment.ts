/** Build settings. The demo configuration replaces this file with environment.demo.ts. */
export const environment = {
  /** Host of the firm's hosted service, used for a sign-in server text without a dot. */
  cloudHost: 'cloud.velmora.example',
  /** Map tiles: the OpenStreetMap standard layer. */
  tileUrlTemplate: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  tileSubdomains: 'abc',
};
