import { IonContent } from '@ionic/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../core/constants/app_config';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { prepareScreen } from '../../core/navigation/page_host';
import { entryScreens } from '../../core/navigation/screen_table';
import { ConfigService } from '../../core/services/config_service';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { EntryBackground, EntryLogo } from '../../core/widgets/entry_background';
import './splash.css';

/** The brand shows at least this long, and longer while the configuration fetch runs. */
export const SPLASH_MIN_MS = 3500;
export const SPLASH_FADE_MS = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class SplashScreenState {
  readonly life = new ScreenLife();
  /** Bumped after the configuration step so the freshly applied branding shows. */
  _revision = 0;

  /** Discards the sign-in screen drawn ahead, unless the hand-over took it. */
  private discardPrepared = () => {};

  /** `prepareNext` draws the sign-in screen ahead, hidden, and returns its discard. */
  constructor(
    private readonly nav: Navigator,
    private readonly prepareNext: () => () => void = () => () => {},
  ) {
    makeAutoObservable<this, 'nav' | 'prepareNext' | 'discardPrepared'>(
      this,
      { life: false, nav: false, prepareNext: false, discardPrepared: false },
      { autoBind: true },
    );
  }

  initState() {
    void this._initializeAndNavigate();
  }

  dispose() {
    this.discardPrepared();
  }

  private rebuild() {
    this._revision += 1;
  }

  async _initializeAndNavigate(): Promise<void> {
    // The sign-in screen is drawn during the wait, once the branding is applied, so the hand-over only has
    // to show it.
    const configured = ConfigService.initializeAppConfig().then(() => {
      if (this.life.shown) this.discardPrepared = this.prepareNext();
    });
    await Promise.all([configured, delay(SPLASH_MIN_MS)]);
    if (!this.life.shown) return;
    this.rebuild();
    await this.nav.replace(entryScreens.LoginScreen, {}, { transition: 'fade', durationMs: SPLASH_FADE_MS });
  }
}

/** The texts of the splash, with the built-in ones where the branding leaves a value empty. */
export function splashTexts() {
  return {
    name: AppConfig.companyShortName || 'Corvalen Connect',
    tagline: AppConfig.tagline || 'Facility Management Excellence',
    developedBy: (AppConfig.developedBy || 'BY VELTRANO TECHNOLOGY').toUpperCase(),
  };
}

export const SplashScreen = observer(function SplashScreen() {
  const nav = useNavigator();
  const state = useScreenState(
    () => new SplashScreenState(nav, () => prepareScreen(entryScreens.LoginScreen, {})),
  );
  const texts = splashTexts();
  return (
    <IonContent
      fullscreen
      scrollY={false}
      className="splash"
      data-screen="splash"
      data-revision={state._revision}
    >
      <EntryBackground plainFill={false}>
        <div className="splash__centre">
          <div className="splash__logo-zoom">
            <div className="splash__logo">
              <EntryLogo size={90} />
            </div>
          </div>
          <h1 className="splash__name">{texts.name}</h1>
          <p className="splash__tagline">{texts.tagline}</p>
        </div>
        <div className="splash__foot">
          <div className="splash__bar" />
          <p className="splash__maker">{texts.developedBy}</p>
        </div>
      </EntryBackground>
    </IonContent>
  );
});
