// The browser's stand-in for the navigation library's stack module that hands its cards
// React Native's InteractionManager. That module reads it from the whole `react-native`
// namespace (`import * as`), and in a browser such an import bundles every export of
// react-native-web, used or not; a named import is rewritten to the one export's own module.
export { InteractionManager } from 'react-native';
