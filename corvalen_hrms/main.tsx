import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './core/theme/app.css';
import { createRoot } from 'react-dom/client';
import { AppTheme } from './core/theme/app_theme';
import { ConfigService } from './core/services/config_service';
import { AppRoot } from './app_root';
import { SplashScreen } from './features/splash/splash_screen';

async function main() {
  AppTheme.apply();
  await ConfigService.initializeAppConfig();
  createRoot(document.getElementById('root')!).render(<AppRoot first={SplashScreen} props={{}} />);
}

void main();
