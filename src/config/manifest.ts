// The app's registered name and display name: the name the app is built under and shown
// with on the phones' home screens and as the web app's name (app.config.ts reads them).
export const manifest = Object.freeze({ name: 'Studiora', displayName: 'Studiora' });
