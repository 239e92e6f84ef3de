/** Demo build: tiles come from the demo HR server, on the app's own origin. */
export const environment = {
  cloudHost: 'cloud.velmora.example',
  tileUrlTemplate: '/tiles/{z}/{x}/{y}.png',
  tileSubdomains: '',
};
