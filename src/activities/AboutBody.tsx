/*
 * Lays out the about column from its props alone: it reads no context and opens nothing itself.
 * Text styles and the button's border come from the theme passed in, and a press goes straight to
 * the caller's callback. Fixed spacers set the gaps, and one flexible element takes what height is
 * left.
 */
import type { AboutConfig } from '../config/types';
import { cssColor } from '../config/theme/theme';
import type { AppTheme } from '../config/theme/types';
import { aboutVersionLine, DEVELOPER_PAGE_BUTTON } from './texts';
import { textStyleCss } from './views/textStyleCss';
import './about.css';

export interface AboutBodyProps {
  readonly about: AboutConfig;
  /** The app's name as shown (`shownName`). */
  readonly displayName: string;
  readonly appVersion: string;
  readonly builderVersion: string;
  /**
   * Separate from about.theme because AboutScreen passes a dark variant of it while the dark look
   * is on; the column must style itself from this one.
   */
  readonly theme: AppTheme;
  /**
   * The link stays with the caller, so the button is drawn even when about.hubLink is empty.
   */
  readonly onDeveloperPage: () => void;
}

/** About's centred column: versions, name, developer, and the button to the developer's page. */
export function AboutBody({
  about,
  displayName,
  appVersion,
  builderVersion,
  theme,
  onDeveloperPage,
}: AboutBodyProps) {
  const text = theme.textTheme;
  return (
    <div className="about-column">
      <div style={{ height: 32 }} />
      <div className="about-line" style={textStyleCss(text.subtitle2)}>
        {aboutVersionLine(builderVersion, appVersion)}
      </div>
      <div style={{ height: 24 }} />
      <div className="about-line" style={textStyleCss(text.headline5)}>
        {displayName}
      </div>
      <div style={{ height: 4 }} />
      <div className="about-line" style={textStyleCss(text.subtitle1)}>
        {about.developerName}
      </div>
      <div className="about-flex" />
      <div style={{ height: 8 }} />
      <button
        type="button"
        className="about-developer-button ion-activatable"
        style={{ ...textStyleCss(text.button), borderColor: cssColor(theme.primaryColor) }}
        onClick={onDeveloperPage}
      >
        {DEVELOPER_PAGE_BUTTON}
      </button>
      <div style={{ height: 16 }} />
      {/* The generated layout ends with an empty line of body text. */}
      <div className="about-line about-empty" aria-hidden="true" style={textStyleCss(text.bodyText2)} />
      <div style={{ height: 32 }} />
    </div>
  );
}
