// React wrappers of the Ionic components that only module screens use. `@ionic/react` is one module that the
// entry imports, so every component taken from it loads with the sign-in path; these wrappers load with the
// screens that import them. Built the way `@ionic/react` builds its own (same tags, same `onIon*` event maps).
// The entry path (splash, sign-in, code, PIN, unlock) keeps using `@ionic/react`; module code uses these.
import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type * as Core from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonAccordion as IonAccordionElement,
  defineCustomElement as defineAccordion,
} from '@ionic/core/components/ion-accordion.js';
import {
  IonAccordionGroup as IonAccordionGroupElement,
  defineCustomElement as defineAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';
import {
  IonBadge as IonBadgeElement,
  defineCustomElement as defineBadge,
} from '@ionic/core/components/ion-badge.js';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonChip as IonChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonNote as IonNoteElement,
  defineCustomElement as defineNote,
} from '@ionic/core/components/ion-note.js';
import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSkeletonText as IonSkeletonTextElement,
  defineCustomElement as defineSkeletonText,
} from '@ionic/core/components/ion-skeleton-text.js';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';

/**
 * NonNullable<unknown> is the type {}, so no onIon* prop is declared for a single accordion.
 * Opening and closing is reported by the onIonChange of the group around it.
 */
type IonAccordionEvents = NonNullable<unknown>;
/**
 * createComponent runs defineCustomElement at once, so loading this module registers the tag
 * before any screen renders it. The PURE mark lets a bundler drop an unused wrapper together with
 * that registration, so a screen has to use the wrapper and not write the bare tag. elementClass
 * decides how a prop travels: a name found on its prototype is set as a property on the element,
 * so numbers, booleans and objects arrive unconverted, while other names go through React as
 * usual. The wrappers below work the same way.
 */
export const IonAccordion = /*@__PURE__*/ createComponent<
  IonAccordionElement,
  IonAccordionEvents,
  Components.IonAccordion
>({
  tagName: 'ion-accordion',
  elementClass: IonAccordionElement,
  react: React,
  events: {} as IonAccordionEvents,
  defineCustomElement: defineAccordion,
});

/**
 * Change this type and the events map below together: the key is the React prop, the string is the
 * DOM event listened for. EventName is a branded string type, so plain literals need the cast, and
 * because of the cast a misspelt or left-out event name still compiles while its handler never
 * runs.
 */
type IonAccordionGroupEvents = {
  /**
   * detail.value holds the value of the open accordion, or an array of them when the group allows
   * several. ionChange bubbles, so a checkbox or range inside an accordion reaches this handler
   * too; compare event.target with the group before using the value.
   */
  onIonChange: EventName<Core.IonAccordionGroupCustomEvent<Core.AccordionGroupChangeEventDetail>>;
};
export const IonAccordionGroup = /*@__PURE__*/ createComponent<
  IonAccordionGroupElement,
  IonAccordionGroupEvents,
  Components.IonAccordionGroup
>({
  tagName: 'ion-accordion-group',
  elementClass: IonAccordionGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' } as IonAccordionGroupEvents,
  defineCustomElement: defineAccordionGroup,
});

/**
 * Nothing to map: a badge displays its children and has no Ionic event to listen for.
 */
type IonBadgeEvents = NonNullable<unknown>;
export const IonBadge = /*@__PURE__*/ createComponent<IonBadgeElement, IonBadgeEvents, Components.IonBadge>({
  tagName: 'ion-badge',
  elementClass: IonBadgeElement,
  react: React,
  events: {} as IonBadgeEvents,
  defineCustomElement: defineBadge,
});

/**
 * Keys left out of this type are not offered as typed onIon* props, even if the element emits such
 * an event.
 */
type IonCheckboxEvents = {
  /**
   * The new state is in detail.checked. detail.value is the fixed value given to the checkbox and
   * stays the same whether it is ticked or not.
   */
  onIonChange: EventName<Core.IonCheckboxCustomEvent<Core.CheckboxChangeEventDetail>>;
  /**
   * The void detail means that the event carries no data; a handler shared by several checkboxes
   * has to tell them apart by event.target.
   */
  onIonFocus: EventName<Core.IonCheckboxCustomEvent<void>>;
  onIonBlur: EventName<Core.IonCheckboxCustomEvent<void>>;
};
/**
 * The element class and the define function come from the same ion-checkbox.js import and must
 * match tagName, since the class supplies the property names for the element that React creates
 * under that tag.
 */
export const IonCheckbox = /*@__PURE__*/ createComponent<
  IonCheckboxElement,
  IonCheckboxEvents,
  Components.IonCheckbox
>({
  tagName: 'ion-checkbox',
  elementClass: IonCheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonCheckboxEvents,
  defineCustomElement: defineCheckbox,
});

/**
 * No Ionic events, yet a chip can still be tapped: onClick is not in the events map, so it passes
 * through to React and works as on a plain element.
 */
type IonChipEvents = NonNullable<unknown>;
export const IonChip = /*@__PURE__*/ createComponent<IonChipElement, IonChipEvents, Components.IonChip>({
  tagName: 'ion-chip',
  elementClass: IonChipElement,
  react: React,
  events: {} as IonChipEvents,
  defineCustomElement: defineChip,
});

/**
 * Picking and giving up are separate events, so a screen that opens the picker in an overlay has
 * to handle both in order to close it.
 */
type IonDatetimeEvents = {
  /**
   * Comes from cancelling the picker and carries no value; a handler should keep the date it had
   * before.
   */
  onIonCancel: EventName<Core.IonDatetimeCustomEvent<void>>;
  /**
   * detail.value is an ISO 8601 string, an array of them when multiple dates may be picked, or
   * empty after a clear, so narrow it before parsing. When the picker shows its confirm buttons,
   * the change arrives on confirming and not on each tap.
   */
  onIonChange: EventName<Core.IonDatetimeCustomEvent<Core.DatetimeChangeEventDetail>>;
  onIonFocus: EventName<Core.IonDatetimeCustomEvent<void>>;
  onIonBlur: EventName<Core.IonDatetimeCustomEvent<void>>;
};
/**
 * value, min and max are properties of the element class, so they are set directly on the element.
 * They are ISO strings, not Date objects.
 */
export const IonDatetime = /*@__PURE__*/ createComponent<
  IonDatetimeElement,
  IonDatetimeEvents,
  Components.IonDatetime
>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  } as IonDatetimeEvents,
  defineCustomElement: defineDatetime,
});

/**
 * The footer takes part in page layout and reports nothing. It belongs beside the scrolling
 * content, not inside it, to stay at the bottom while the content scrolls.
 */
type IonFooterEvents = NonNullable<unknown>;
export const IonFooter = /*@__PURE__*/ createComponent<
  IonFooterElement,
  IonFooterEvents,
  Components.IonFooter
>({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {} as IonFooterEvents,
  defineCustomElement: defineFooter,
});

/**
 * Static helper text, hence the empty event map.
 */
type IonNoteEvents = NonNullable<unknown>;
export const IonNote = /*@__PURE__*/ createComponent<IonNoteElement, IonNoteEvents, Components.IonNote>({
  tagName: 'ion-note',
  elementClass: IonNoteElement,
  react: React,
  events: {} as IonNoteEvents,
  defineCustomElement: defineNote,
});

/**
 * Progress flows one way, from props to the element, so there is no event to report back.
 */
type IonProgressBarEvents = NonNullable<unknown>;
/**
 * value is a fraction from 0 to 1, not a percentage: 30 of 120 records done is 0.25.
 */
export const IonProgressBar = /*@__PURE__*/ createComponent<
  IonProgressBarElement,
  IonProgressBarEvents,
  Components.IonProgressBar
>({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  react: React,
  events: {} as IonProgressBarEvents,
  defineCustomElement: defineProgressBar,
});

/**
 * Focus and blur are all that a single radio reports here. The choice itself arrives through
 * onIonChange of the radio group, which also holds the selected value.
 */
type IonRadioEvents = {
  onIonFocus: EventName<Core.IonRadioCustomEvent<void>>;
  onIonBlur: EventName<Core.IonRadioCustomEvent<void>>;
};
export const IonRadio = /*@__PURE__*/ createComponent<IonRadioElement, IonRadioEvents, Components.IonRadio>({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonRadioEvents,
  defineCustomElement: defineRadio,
});

type IonRadioGroupEvents = {
  /**
   * detail.value is the value of the chosen radio, so radios in one group need distinct values to
   * be told apart.
   */
  onIonChange: EventName<Core.IonRadioGroupCustomEvent<Core.RadioGroupChangeEventDetail>>;
};
/**
 * The group finds the selected radio by comparing its own value with the value of the radios
 * inside it, so both sides need the same type: a group value of "3" does not select a radio whose
 * value is the number 3.
 */
export const IonRadioGroup = /*@__PURE__*/ createComponent<
  IonRadioGroupElement,
  IonRadioGroupEvents,
  Components.IonRadioGroup
>({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' } as IonRadioGroupEvents,
  defineCustomElement: defineRadioGroup,
});

type IonRangeEvents = {
  /**
   * Arrives when a change is finished, for example when the knob is released, which makes it the
   * place for saving or fetching. detail.value is a number, or an object with lower and upper when
   * the range has two knobs.
   */
  onIonChange: EventName<Core.IonRangeCustomEvent<Core.RangeChangeEventDetail>>;
  /**
   * Arrives repeatedly while the knob is dragged, with the same detail type as onIonChange. Use it
   * for a live label and keep the work in it light.
   */
  onIonInput: EventName<Core.IonRangeCustomEvent<Core.RangeChangeEventDetail>>;
  onIonFocus: EventName<Core.IonRangeCustomEvent<void>>;
  onIonBlur: EventName<Core.IonRangeCustomEvent<void>>;
  /**
   * Start and end bracket one drag, and their details carry the value at that moment, so a handler
   * can compare the two.
   */
  onIonKnobMoveStart: EventName<Core.IonRangeCustomEvent<Core.RangeKnobMoveStartEventDetail>>;
  onIonKnobMoveEnd: EventName<Core.IonRangeCustomEvent<Core.RangeKnobMoveEndEventDetail>>;
};
export const IonRange = /*@__PURE__*/ createComponent<IonRangeElement, IonRangeEvents, Components.IonRange>({
  tagName: 'ion-range',
  elementClass: IonRangeElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  } as IonRangeEvents,
  defineCustomElement: defineRange,
});

type IonRefresherEvents = {
  /**
   * The handler has to call detail.complete(), or event.target.complete(), when loading ends, on
   * failure as well. Until then the refresher stays open with its spinner.
   */
  onIonRefresh: EventName<Core.IonRefresherCustomEvent<Core.RefresherEventDetail>>;
  /**
   * Fires repeatedly while the user pulls, before it is known whether a refresh will follow, so
   * loading belongs in onIonRefresh.
   */
  onIonPull: EventName<Core.IonRefresherCustomEvent<void>>;
  onIonStart: EventName<Core.IonRefresherCustomEvent<void>>;
  onIonPullStart: EventName<Core.IonRefresherCustomEvent<void>>;
  /**
   * Unlike the other pull events this one has a detail, because a pull can end with a refresh or
   * by being let go too early.
   */
  onIonPullEnd: EventName<Core.IonRefresherCustomEvent<Core.RefresherPullEndEventDetail>>;
};
/**
 * Place it directly in the page content with slot="fixed"; the element looks up the surrounding
 * scroll area to detect the pull.
 */
export const IonRefresher = /*@__PURE__*/ createComponent<
  IonRefresherElement,
  IonRefresherEvents,
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  } as IonRefresherEvents,
  defineCustomElement: defineRefresher,
});

/**
 * The pull events come from the surrounding refresher; this part just draws the icon, spinner and
 * text for its current state.
 */
type IonRefresherContentEvents = NonNullable<unknown>;
export const IonRefresherContent = /*@__PURE__*/ createComponent<
  IonRefresherContentElement,
  IonRefresherContentEvents,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {} as IonRefresherContentEvents,
  defineCustomElement: defineRefresherContent,
});

type IonSearchbarEvents = {
  /**
   * Follows the typing, delayed by the debounce property if one is set, so live filtering belongs
   * here.
   */
  onIonInput: EventName<Core.IonSearchbarCustomEvent<Core.SearchbarInputEventDetail>>;
  /**
   * Comes when the text is committed, by leaving the field or pressing Enter, and not for each
   * key. A list filtered from this event would lag behind the typing.
   */
  onIonChange: EventName<Core.IonSearchbarCustomEvent<Core.SearchbarChangeEventDetail>>;
  /**
   * Cancel and clear are the two buttons of the bar. Neither event carries the text, so a handler
   * must not expect a value in the detail.
   */
  onIonCancel: EventName<Core.IonSearchbarCustomEvent<void>>;
  onIonClear: EventName<Core.IonSearchbarCustomEvent<void>>;
  onIonBlur: EventName<Core.IonSearchbarCustomEvent<void>>;
  onIonFocus: EventName<Core.IonSearchbarCustomEvent<void>>;
};
export const IonSearchbar = /*@__PURE__*/ createComponent<
  IonSearchbarElement,
  IonSearchbarEvents,
  Components.IonSearchbar
>({
  tagName: 'ion-searchbar',
  elementClass: IonSearchbarElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  } as IonSearchbarEvents,
  defineCustomElement: defineSearchbar,
});

type IonSegmentEvents = {
  /**
   * detail.value is the value of the chosen segment button. The event bubbles, so fields placed
   * inside the segment's parent are unaffected, but a parent that listens for ionChange also hears
   * the segment.
   */
  onIonChange: EventName<Core.IonSegmentCustomEvent<Core.SegmentChangeEventDetail>>;
};
export const IonSegment = /*@__PURE__*/ createComponent<
  IonSegmentElement,
  IonSegmentEvents,
  Components.IonSegment
>({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' } as IonSegmentEvents,
  defineCustomElement: defineSegment,
});

/**
 * A tap on a button is turned into a change by the surrounding segment, so listen there.
 */
type IonSegmentButtonEvents = NonNullable<unknown>;
/**
 * Give each button a value; the segment marks the button whose value equals its own as selected.
 */
export const IonSegmentButton = /*@__PURE__*/ createComponent<
  IonSegmentButtonElement,
  IonSegmentButtonEvents,
  Components.IonSegmentButton
>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {} as IonSegmentButtonEvents,
  defineCustomElement: defineSegmentButton,
});

/**
 * A placeholder drawn while data loads, with nothing to report.
 */
type IonSkeletonTextEvents = NonNullable<unknown>;
export const IonSkeletonText = /*@__PURE__*/ createComponent<
  IonSkeletonTextElement,
  IonSkeletonTextEvents,
  Components.IonSkeletonText
>({
  tagName: 'ion-skeleton-text',
  elementClass: IonSkeletonTextElement,
  react: React,
  events: {} as IonSkeletonTextEvents,
  defineCustomElement: defineSkeletonText,
});

type IonTextareaEvents = {
  /**
   * Arrives when the edited text is committed on leaving the field, so a value kept from this
   * event alone is stale while the user is still typing.
   */
  onIonChange: EventName<Core.IonTextareaCustomEvent<Core.TextareaChangeEventDetail>>;
  /**
   * Follows each edit; use it to keep form state or a character count current.
   */
  onIonInput: EventName<Core.IonTextareaCustomEvent<Core.TextareaInputEventDetail>>;
  /**
   * Here the detail is the browser's FocusEvent, not void as for the checkbox or the toggle, so
   * relatedTarget can be read from it.
   */
  onIonBlur: EventName<Core.IonTextareaCustomEvent<FocusEvent>>;
  onIonFocus: EventName<Core.IonTextareaCustomEvent<FocusEvent>>;
};
export const IonTextarea = /*@__PURE__*/ createComponent<
  IonTextareaElement,
  IonTextareaEvents,
  Components.IonTextarea
>({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  } as IonTextareaEvents,
  defineCustomElement: defineTextarea,
});

type IonToggleEvents = {
  /**
   * As with the checkbox, read detail.checked for the on or off state, not detail.value.
   */
  onIonChange: EventName<Core.IonToggleCustomEvent<Core.ToggleChangeEventDetail>>;
  onIonFocus: EventName<Core.IonToggleCustomEvent<void>>;
  onIonBlur: EventName<Core.IonToggleCustomEvent<void>>;
};
/**
 * checked is set as a property, so false really switches the toggle off; as a plain attribute the
 * mere presence of the name could count as on.
 */
export const IonToggle = /*@__PURE__*/ createComponent<
  IonToggleElement,
  IonToggleEvents,
  Components.IonToggle
>({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonToggleEvents,
  defineCustomElement: defineToggle,
});
