export type ThemeMode = 'light' | 'dark';

export interface ThemeStore {
  savedMode(): Promise<ThemeMode | null>;
  saveMode(mode: ThemeMode): Promise<void>;
  platformPrefersDark(): boolean;
}
