import { IonButton, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { closeSharp, textSharp } from 'ionicons/icons';
import { useId, useState } from 'react';
import { IonModal, IonRadio, IonRadioGroup, IonRange, IonTitle } from './panelToolkit';
import { APPEARANCES, type Appearance, TEXT_SCALE } from './readingLook';
import { getReadingSettings, type ReadingSettings } from './ReadingSettings';
import { READING_SETTINGS_TEXTS as TEXTS } from './readingSettingsTexts';
import { useReadingLook } from './useReadingLook';
import './readingSettings.css';

const isAppearance = (value: unknown): value is Appearance => APPEARANCES.some((known) => known === value);

/** The panel's body: the text size slider and the appearance choice, both applied at once. */
export function ReadingSettingsControls({ settings }: { readonly settings: ReadingSettings }) {
  const look = useReadingLook(settings);
  const sizeLabel = useId();
  const appearanceLabel = useId();
  const slider = settings.sliderValue;
  return (
    <div className="reading-settings">
      <div className="reading-settings__row">
        <span id={sizeLabel} className="reading-settings__label">
          {TEXTS.textSize}
        </span>
        <span className="reading-settings__value" aria-hidden="true">
          {slider} %
        </span>
      </div>
      <IonRange
        className="reading-settings__range"
        aria-label={TEXTS.textSize}
        min={TEXT_SCALE.min}
        max={TEXT_SCALE.max}
        step={TEXT_SCALE.step}
        snaps
        ticks
        value={slider}
        onIonInput={(event) => {
          const value = event.detail.value;
          if (typeof value === 'number') settings.setTextScale(value);
        }}
      >
        <span slot="start" className="reading-settings__small-a" aria-hidden="true">
          A
        </span>
        <span slot="end" className="reading-settings__large-a" aria-hidden="true">
          A
        </span>
      </IonRange>
      <span id={appearanceLabel} className="reading-settings__label">
        {TEXTS.appearance}
      </span>
      <IonRadioGroup
        className="reading-settings__appearance"
        aria-labelledby={appearanceLabel}
        value={look.appearance}
        onIonChange={(event) => {
          const value: unknown = event.detail.value;
          if (isAppearance(value)) settings.setAppearance(value);
        }}
      >
        {APPEARANCES.map((appearance) => (
          <IonRadio key={appearance} value={appearance} labelPlacement="end" justify="start">
            {TEXTS.appearances[appearance]}
          </IonRadio>
        ))}
      </IonRadioGroup>
    </div>
  );
}

/** The app-bar action of a page screen and the small panel it opens. */
export function ReadingSettingsAction({
  settings = getReadingSettings(),
}: {
  readonly settings?: ReadingSettings;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton aria-label={TEXTS.action} aria-haspopup="dialog" onClick={() => setOpen(true)}>
        <IonIcon slot="icon-only" icon={textSharp} aria-hidden="true" />
      </IonButton>
      <IonModal
        className="reading-settings-sheet"
        isOpen={open}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        aria-label={TEXTS.title}
        onDidDismiss={() => setOpen(false)}
      >
        <IonHeader>
          <IonToolbar className="reading-settings__toolbar">
            <IonTitle>
              <span className="reading-settings__title">{TEXTS.title}</span>
            </IonTitle>
            <IonButton slot="end" fill="clear" aria-label={TEXTS.close} onClick={() => setOpen(false)}>
              <IonIcon slot="icon-only" icon={closeSharp} aria-hidden="true" />
            </IonButton>
          </IonToolbar>
        </IonHeader>
        <IonContent className="reading-settings__content" scrollY={false}>
          <ReadingSettingsControls settings={settings} />
        </IonContent>
      </IonModal>
    </>
  );
}
