import { AppConfig } from '../../core/constants/app_config';
import { EntryBackground, EntryLogo } from '../../core/widgets/entry_background';

export function SplashScreen() {
  return (
    <EntryBackground plainFill={false}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          color: '#fff',
        }}
      >
        <EntryLogo />
        <h1>{AppConfig.companyShortName}</h1>
        <p>{AppConfig.tagline}</p>
      </div>
    </EntryBackground>
  );
}
