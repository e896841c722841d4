import { IonIcon } from '@ionic/react';
import { business } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppConfig } from '../constants/app_config';
import { AppAssets } from '../constants/app_assets';
import { NetworkImage } from './network_image';

/**
 * Full-screen background of the entry screens: the branded picture, else the shipped one, else a plain
 * primary fill (none on the splash), always under a dark vertical gradient.
 */
export function EntryBackground({
  children,
  plainFill = true,
}: {
  children?: ReactNode;
  plainFill?: boolean;
}) {
  return (
    <div className="entry-bg" style={plainFill ? { background: 'var(--app-primary)' } : undefined}>
      <NetworkImage
        sources={[AppConfig.corporateBgUrl, AppAssets.corporateBg]}
        alt=""
        className="entry-bg__picture"
      />
      <div className="entry-bg__shade" />
      <div className="entry-bg__content">{children}</div>
    </div>
  );
}

/** The entry screens' logo: the branded address when it is a full one, else the shipped logo, else an icon. */
export function EntryLogo({ className, size = 96 }: { className?: string; size?: number }) {
  const branded = AppConfig.logoUrl.startsWith('http') ? AppConfig.logoUrl : '';
  return (
    <NetworkImage
      sources={[branded, AppAssets.logo]}
      alt={AppConfig.companyShortName}
      className={className}
      style={{ height: size, maxWidth: '80%', objectFit: 'contain' }}
      fallback={<IonIcon icon={business} style={{ fontSize: size, color: 'var(--app-primary)' }} />}
    />
  );
}
