// No video player plugin is installed: the web view plays the video itself, app files through their
// display URL (the Capacitor file URL) and remote ones over HTTP with byte ranges, as in the browser.
export { WebVideoPlayers as NativeVideoPlayers } from './web';
