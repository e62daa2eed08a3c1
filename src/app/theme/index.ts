import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import './font-fallback.css';
import '../../shared/theme/tokens.css';
import './base.css';

export {
  AppTheme,
  type ThemeMode,
  type ThemeTokens,
  themeModeProvider,
  useIsDark,
} from '../../shared/theme';
export { useApplyTheme } from './use-apply-theme';
