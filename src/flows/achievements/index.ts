export { EmptySlot, ProfileShowcase } from './ProfileShowcase';
export { SHOWCASE_NONE, ShowcasePicker, showcaseChoices, showShowcasePicker } from './ShowcasePicker';
export { SHOWCASE_SAVE_FAILED, useShowcaseSave } from './showcaseSave';
export { SHOWCASE_CENTER_SIZE, SHOWCASE_SLOT_SIZE, showcaseScale } from './showcaseLayout';
