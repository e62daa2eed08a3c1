export { AppTheme, type ThemeMode, type ThemeTokens, themeModeProvider, useIsDark } from './app-theme';
