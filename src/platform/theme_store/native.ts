import { WebThemeStore } from './web';

/** No preferences plugin is installed; the web view's local storage persists across starts in the shells too. */
export class NativeThemeStore extends WebThemeStore {}
