// No audio player plugin is installed: the web view plays the audio itself, app files through their
// display URL (the Capacitor file URL), as in the browser.
export { WebAudioPlayers as NativeAudioPlayers } from './web';
