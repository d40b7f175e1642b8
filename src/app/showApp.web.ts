// A browser start draws a shell first and the app after it: the whole start, in order, is
// in webStart/ (its README tells it).
export { showApp } from './webStart/showShell';
