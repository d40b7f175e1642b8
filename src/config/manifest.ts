// The app's registered name and display name.
export const manifest = Object.freeze({ name: 'Studiora', displayName: 'Studiora' });
