import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import type { AnyActivityConfig, DrawerItem, DrawerSettings } from '../../config/types';
import { cssColor } from '../../config/theme/theme';
import type { AppTheme } from '../../config/theme/types';
import {
  DRAWER_ABOUT_LABEL,
  DRAWER_FAVOURITES_LABEL,
  DRAWER_PRIVACY_LABEL,
  DRAWER_SETTINGS_LABEL,
} from '../texts';
import { IconGlyphView } from '../views/IconGlyphView';
import { packagedAssetUrl } from '../views/packagedAssetUrl';
import { textStyleCss } from '../views/textStyleCss';
import './drawer.css';

export interface DrawerPanelProps {
  readonly drawer: DrawerSettings;
  readonly theme: AppTheme;
  readonly onOpenActivity: (activity: AnyActivityConfig) => void;
  readonly onAbout: () => void;
  /** "Favourites": the reader's kept readings. */
  readonly onFavourites?: (() => void) | undefined;
  /** Given where the app has its settings screen: "Settings" opens it. */
  readonly onSettings?: (() => void) | undefined;
  /** Given while the ad network asks for a privacy options entry: "Privacy settings" opens it. */
  readonly onPrivacySettings?: (() => void) | undefined;
}

/**
 * Darkens the picture where the header lines sit, so that their light text stays at 4.5:1 or more
 * over its lightest parts; the upper part shows the picture as it is.
 */
const HEADER_SCRIM =
  'linear-gradient(to bottom, rgba(0, 0, 0, 0) 25%, rgba(0, 0, 0, 0.5) 55%, rgba(0, 0, 0, 0.55))';

/**
 * The drawer's panel: header, the configured items in order, a divider, "Favourites", "Settings", "Privacy
 * settings" when it is due, and the About entry.
 */
export function DrawerPanel({
  drawer,
  theme,
  onOpenActivity,
  onAbout,
  onFavourites,
  onSettings,
  onPrivacySettings,
}: DrawerPanelProps) {
  const icon = theme.iconTheme;
  const materialIcon = (name: string) => (
    <span
      className="material-icons drawer-material-icon"
      aria-hidden="true"
      style={{
        width: `${icon.size + 5}px`,
        textAlign: 'center',
        fontSize: `${icon.size}px`,
        color: cssColor(icon.color),
        opacity: icon.opacity,
      }}
    >
      {name}
    </span>
  );
  return (
    <div className="drawer-panel" style={{ backgroundColor: cssColor(theme.colorScheme.background) }}>
      {/* The header lines sit on the primary colour (and its picture): the on-primary text theme. */}
      <header
        className="drawer-header"
        style={{
          backgroundColor: cssColor(theme.primaryColor),
          backgroundImage: `${HEADER_SCRIM}, url("${packagedAssetUrl(drawer.headerImage)}")`,
        }}
      >
        <div className="drawer-header__title" style={textStyleCss(theme.primaryTextTheme.headline6)}>
          {drawer.headerTitle}
        </div>
        <div className="drawer-header__subtitle" style={textStyleCss(theme.primaryTextTheme.subtitle2)}>
          {drawer.headerSubtitle}
        </div>
      </header>
      <nav className="drawer-items">
        {drawer.items.map((item, index) => (
          <DrawerItemView key={index} item={item} theme={theme} onOpenActivity={onOpenActivity} />
        ))}
        <DrawerDivider height={16} thickness={1} indent={0} theme={theme} />
        {onFavourites && (
          <DrawerTile
            theme={theme}
            leading={materialIcon('star')}
            title={DRAWER_FAVOURITES_LABEL}
            onTap={onFavourites}
          />
        )}
        {onSettings && (
          <DrawerTile
            theme={theme}
            leading={materialIcon('settings')}
            title={DRAWER_SETTINGS_LABEL}
            onTap={onSettings}
          />
        )}
        {onPrivacySettings && (
          <DrawerTile
            theme={theme}
            leading={materialIcon('privacy_tip')}
            title={DRAWER_PRIVACY_LABEL}
            onTap={onPrivacySettings}
          />
        )}
        <DrawerTile theme={theme} leading={materialIcon('info')} title={DRAWER_ABOUT_LABEL} onTap={onAbout} />
      </nav>
    </div>
  );
}

function DrawerItemView({
  item,
  theme,
  onOpenActivity,
}: {
  readonly item: DrawerItem;
  readonly theme: AppTheme;
  readonly onOpenActivity: (activity: AnyActivityConfig) => void;
}) {
  if (item.kind === 'divider') {
    return (
      <DrawerDivider height={item.height} thickness={item.thickness} indent={item.indent} theme={theme} />
    );
  }
  const { activity } = item;
  const icon = theme.iconTheme;
  return (
    <DrawerTile
      theme={theme}
      leading={
        <IconGlyphView glyph={activity.icon} size={icon.size} color={icon.color} opacity={icon.opacity} />
      }
      title={activity.title}
      onTap={() => onOpenActivity(activity)}
    />
  );
}

function DrawerTile({
  theme,
  leading,
  title,
  onTap,
}: {
  readonly theme: AppTheme;
  readonly leading: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="drawer-tile ion-activatable" onClick={onTap}>
      <span className="drawer-tile__leading">{leading}</span>
      <span className="drawer-tile__title" style={textStyleCss(theme.textTheme.subtitle1)}>
        {title}
      </span>
      <IonRippleEffect />
    </button>
  );
}

function DrawerDivider({
  height,
  thickness,
  indent,
  theme,
}: {
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
  readonly theme: AppTheme;
}) {
  return (
    <div role="separator" className="drawer-divider" style={{ height: `${height}px` }}>
      <div
        style={{
          height: `${thickness}px`,
          marginLeft: `${indent}px`,
          backgroundColor: cssColor(theme.dividerColor),
        }}
      />
    </div>
  );
}
