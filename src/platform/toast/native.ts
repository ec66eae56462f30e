// The web view shows the same Ionic toast on Android and iOS.
export { WebToaster as NativeToaster } from './web';
