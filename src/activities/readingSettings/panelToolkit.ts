/**
 * The toolkit's components that only the reading settings panel shows, made here rather than
 * taken from the React bindings: the bindings are one module in the start-up chunk, so each of
 * their components that anything uses carries its element's code (the slider, the radio buttons,
 * the title, the sheet: about a third of the toolkit's code there) into it. Made here, that code
 * loads with the page screen. The same factory and the same events as the bindings' own.
 */
import {
  IonRadioGroup as RadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRadio as RadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRange as RangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import * as Bindings from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// The sheet is the bindings' own, but the build leaves its element's definition to this module
// (tools/toolkitTreeShaking.ts): defined here, before anything can render one.
defineModal();
export const IonModal = Bindings.IonModal;

export const IonRange: typeof Bindings.IonRange = createComponent({
  tagName: 'ion-range',
  elementClass: RangeElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement: defineRange,
});

export const IonRadioGroup: typeof Bindings.IonRadioGroup = createComponent({
  tagName: 'ion-radio-group',
  elementClass: RadioGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineRadioGroup,
});

export const IonRadio: typeof Bindings.IonRadio = createComponent({
  tagName: 'ion-radio',
  elementClass: RadioElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineRadio,
});

export const IonTitle: typeof Bindings.IonTitle = createComponent({
  tagName: 'ion-title',
  elementClass: TitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});
